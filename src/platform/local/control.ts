/**
 * The local builds' control object, `window.quilpoLocal`: it lets a browser test drive what a browser
 * cannot (connectivity, the notification permission, the store) and read what the app asked the device
 * to do. Only the local implementations import this module, so it never reaches a release build.
 */

import type { Files } from '../files/types';
import type { HttpOutcome, HttpRequest } from '../http/types';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied';
export type PushKind = 'foreground' | 'opened' | 'background';

/** What a test may set before the app starts, through `window.quilpoLocalInit`. */
export interface LocalInit {
  connectivity?: ConnectivityResult;
  notificationPermission?: NotificationPermission;
  /** The answer the permission request gives when the status was 'denied'. */
  notificationRequestAnswer?: NotificationPermission;
  updateAvailable?: boolean;
  reviewAvailable?: boolean;
  /** Whether an app can open a link (a mail link, say). */
  canOpenLinks?: boolean;
  /** Back-end calls that fail, such as 'initializeApp' or 'remoteConfig.fetch'. */
  failing?: string[];
  /** No motion at all: transitions and animations end at once (tests that measure no transition). */
  instantMotion?: boolean;
  /** Stored files of the app's documents folder, written before the app starts: path to text. */
  files?: Record<string, string>;
}

export interface LocalRecord {
  events: Array<{ name: string; parameters?: Record<string, unknown> }>;
  shares: Array<{ title?: string; text?: string; url?: string; files?: string[] }>;
  gallerySaves: Array<{ path: string; size: number }>;
  links: string[];
  reviewRequests: number;
  /** How often the app's store listing was opened. */
  storeListingOpenings: number;
  updateRequests: string[];
  settingsOpenings: number;
  exits: number;
  /** The colour of the status-bar icons, at each change. */
  statusBarIcons: Array<'light' | 'dark'>;
  orientationLocks: string[];
  pushMessages: Array<{ kind: PushKind }>;
  /** Failures the app went on without, in order, with where each happened. */
  tolerated: Array<{ where: string; message: string }>;
}

type Listener<T> = (value: T) => void;

/** The browser's HTTP transport, which browser tests probe directly. */
export type LocalHttpSend = (request: HttpRequest) => Promise<HttpOutcome>;

function emptyRecord(): LocalRecord {
  return {
    events: [],
    shares: [],
    gallerySaves: [],
    links: [],
    reviewRequests: 0,
    storeListingOpenings: 0,
    updateRequests: [],
    settingsOpenings: 0,
    exits: 0,
    statusBarIcons: [],
    orientationLocks: [],
    pushMessages: [],
    tolerated: [],
  };
}

declare global {
  interface Window {
    quilpoLocal?: LocalControl;
    quilpoLocalInit?: LocalInit;
  }
}

export class LocalControl {
  connectivity: ConnectivityResult;
  notificationPermission: NotificationPermission;
  notificationRequestAnswer: NotificationPermission;
  updateAvailable: boolean;
  reviewAvailable: boolean;
  canOpenLinks: boolean;
  failing: Set<string>;
  readonly instantMotion: boolean;
  readonly initialFiles: Readonly<Record<string, string>>;
  http: LocalHttpSend | undefined;
  /** The app's files, for browser tests that lay files down before a start. */
  files: Files | undefined;
  readonly recorded: LocalRecord = emptyRecord();
  private connectivityListeners = new Set<Listener<ConnectivityResult>>();
  private pushListeners = new Map<PushKind, Set<Listener<Record<string, unknown>>>>();

  constructor(init: LocalInit = {}) {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    this.connectivity = init.connectivity ?? (online ? 'wifi' : 'none');
    this.notificationPermission = init.notificationPermission ?? 'granted';
    this.notificationRequestAnswer = init.notificationRequestAnswer ?? 'granted';
    this.updateAvailable = init.updateAvailable ?? false;
    this.reviewAvailable = init.reviewAvailable ?? true;
    this.canOpenLinks = init.canOpenLinks ?? true;
    this.failing = new Set(init.failing ?? []);
    this.instantMotion = init.instantMotion ?? false;
    this.initialFiles = init.files ?? {};
  }

  /** Reports a new connectivity result to the app, as the device does when the network changes. */
  setConnectivity(result: ConnectivityResult): void {
    this.connectivity = result;
    for (const listener of [...this.connectivityListeners]) listener(result);
  }

  onConnectivity(listener: Listener<ConnectivityResult>): () => void {
    this.connectivityListeners.add(listener);
    return () => this.connectivityListeners.delete(listener);
  }

  setNotificationPermission(status: NotificationPermission, requestAnswer?: NotificationPermission): void {
    this.notificationPermission = status;
    if (requestAnswer) this.notificationRequestAnswer = requestAnswer;
  }

  setUpdateAvailable(available: boolean): void {
    this.updateAvailable = available;
  }

  setReviewAvailable(available: boolean): void {
    this.reviewAvailable = available;
  }

  setCanOpenLinks(can: boolean): void {
    this.canOpenLinks = can;
  }

  /**
   * Makes a back-end call (such as 'remoteConfig.fetch') or a device facility ('gallery.save', 'files.write',
   * 'files.remove') fail, or succeed again.
   */
  setFailing(call: string, fails: boolean): void {
    if (fails) this.failing.add(call);
    else this.failing.delete(call);
  }

  fails(call: string): boolean {
    return this.failing.has(call);
  }

  /** The hardware back key. */
  pressBack(): void {
    document.dispatchEvent(new Event('backbutton'));
  }

  /** Delivers a push message through the messaging service's listeners of that kind. */
  deliverPush(kind: PushKind, message: Record<string, unknown> = {}): void {
    this.recorded.pushMessages.push({ kind });
    for (const listener of [...(this.pushListeners.get(kind) ?? [])]) listener(message);
  }

  onPush(kind: PushKind, listener: Listener<Record<string, unknown>>): void {
    const set = this.pushListeners.get(kind) ?? new Set();
    set.add(listener);
    this.pushListeners.set(kind, set);
  }

  /** Forgets what was recorded so far. */
  clearRecorded(): void {
    Object.assign(this.recorded, emptyRecord());
  }
}

let control: LocalControl | undefined;

/** The one control object of this page, created at first use from `window.quilpoLocalInit`. */
export function localControl(): LocalControl {
  if (!control) {
    control = new LocalControl(typeof window === 'undefined' ? {} : window.quilpoLocalInit);
    if (typeof window !== 'undefined') window.quilpoLocal = control;
  }
  return control;
}

/** Tests in jsdom start each case with a fresh control object. */
export function resetLocalControl(init: LocalInit = {}): LocalControl {
  control = new LocalControl(init);
  if (typeof window !== 'undefined') window.quilpoLocal = control;
  return control;
}
