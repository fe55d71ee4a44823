/*
 * Implements the Backend interface in the browser. Seed data is loaded on first need through
 * loaded() and then kept in module state, while documents and the user written by the app go to
 * localStorage, and reads let written documents win over the seed. Most methods first pass through
 * fail(), so the control object can make them reject. Push handlers and analytics events go to
 * that same control object. Remote config values become readable in two steps, fetch and then
 * activate.
 */
import { chooseLocalAccount } from '../local/account_chooser';
import { localControl } from '../local/control';
import { setLocalDefaultServerPort } from '../settings';
import type { Backend, BackendDocument, BackendUser, PushHandler } from './types';

/**
 * The local back end of `npm start` and the tests. Its data comes from `local-backend.json`, served beside
 * the app; what the app writes (new documents, the signed-in user) is kept in the browser's storage, so
 * that it survives a reload as it would on the real back end.
 */

export interface LocalAccount {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface LocalBackendData {
  /**
   * Keyed by collection name, then by document id; the innermost record holds the fields.
   */
  documents: Record<string, Record<string, Record<string, unknown>>>;
  remoteConfig: Record<string, unknown>;
  accounts: LocalAccount[];
  /** The generation servers' port where none is given, in place of the build setting. */
  defaultServerPort?: number;
}

/** Picks one of the local accounts, or null when the user cancels. */
export type AccountChooser = (accounts: LocalAccount[]) => Promise<LocalAccount | null>;

const writtenKey = 'quilpo.local.documents';
const userKey = 'quilpo.local.currentUser';

let dataSource: () => Promise<LocalBackendData> = async () => {
  // With no-store the browser's HTTP cache is bypassed, so an edited data file shows up on the
  // next page load.
  const response = await fetch(new URL('local-backend.json', document.baseURI), { cache: 'no-store' });
  if (!response.ok) throw new Error(`local-backend.json: ${response.status}`);
  return normalise(await response.json());
};
/**
 * Stays undefined until a load succeeds, so after a failed load the next call tries again.
 */
let data: LocalBackendData | undefined;
let chooser: AccountChooser = chooseLocalAccount;

/**
 * Fills missing sections with empty ones and drops a port that is not a number, so callers can
 * index without checks. The contents of a section are not verified.
 */
function normalise(raw: unknown): LocalBackendData {
  const object = (raw ?? {}) as Partial<LocalBackendData>;
  return {
    documents: object.documents ?? {},
    remoteConfig: object.remoteConfig ?? {},
    accounts: Array.isArray(object.accounts) ? object.accounts : [],
    defaultServerPort: typeof object.defaultServerPort === 'number' ? object.defaultServerPort : undefined,
  };
}

/** Replaces where the local back end takes its data from (unit tests hand it over directly). */
export function setLocalBackendData(next: unknown): void {
  data = normalise(next);
  dataSource = async () => normalise(next);
  // Once data is set, loaded() skips its own port update, so the port has to be passed on here.
  setLocalDefaultServerPort(data.defaultServerPort);
}

/** Replaces the account picker (the local picker view unless a test sets another). */
export function setLocalAccountChooser(next: AccountChooser = chooseLocalAccount): void {
  chooser = next;
}

async function loaded(): Promise<LocalBackendData> {
  if (!data) {
    data = await dataSource();
    setLocalDefaultServerPort(data.defaultServerPort);
  }
  return data;
}

/**
 * A missing key, malformed JSON or a storage that throws all give the fallback. The parsed value
 * is only cast to T, not checked.
 */
function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

/**
 * Parses the storage afresh on each call, so setDocument can change the result without touching
 * shared state.
 */
function written(): Record<string, Record<string, Record<string, unknown>>> {
  return readJson(writtenKey, {});
}

/**
 * Inside the async methods below the throw becomes a rejected promise. They call it first, so a
 * failing call changes nothing.
 */
function fail(call: string): void {
  if (localControl().fails(call)) throw new Error(`${call} failed`);
}

function toUser(account: LocalAccount): BackendUser {
  return {
    uid: account.uid,
    displayName: account.displayName ?? null,
    email: account.email ?? null,
    photoUrl: account.photoURL ?? null,
  };
}

/**
 * Turns a config value into text: 5 becomes "5", an object its JSON, null the empty text, and a
 * string passes without added quotes.
 */
function remoteText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function localBackend(): Backend {
  // Holds values waiting for activate(), while getString() reads only the active ones; neither is
  // stored, so both start over after a reload.
  let fetched: Record<string, string> | undefined;
  let active: Record<string, string> = {};

  return {
    async initializeApp() {
      fail('initializeApp');
      await loaded();
      return { name: '[DEFAULT]' };
    },
    auth: {
      async currentUser() {
        fail('auth.currentUser');
        return readJson<BackendUser | null>(userKey, null);
      },
      async signInWithGoogle() {
        fail('auth.signIn');
        const account = await chooser((await loaded()).accounts);
        if (!account) throw new Error('The sign-in was cancelled');
        const user = toUser(account);
        localStorage.setItem(userKey, JSON.stringify(user));
        return user;
      },
      async signOut() {
        fail('auth.signOut');
        localStorage.removeItem(userKey);
      },
    },
    firestore: {
      async getCollection(collection) {
        fail('firestore.getCollection');
        const base = (await loaded()).documents[collection] ?? {};
        // A written document replaces the seed document of the same id as a whole: seed { a: 1, b:
        // 2 } and written { a: 3 } give { a: 3 }.
        const merged = { ...base, ...(written()[collection] ?? {}) };
        return Object.entries(merged).map(([id, fields]): BackendDocument => ({ id, data: { ...fields } }));
      },
      async getDocument(collection, id) {
        fail('firestore.getDocument');
        // The written document wins here too, and the seed data is not even loaded when there is
        // one.
        const fields = written()[collection]?.[id] ?? (await loaded()).documents[collection]?.[id];
        return fields ? { id, data: { ...fields } } : null;
      },
      async setDocument(collection, id, fields) {
        fail('firestore.setDocument');
        const all = written();
        // Replaces the whole document but keeps the collection's other written ids.
        all[collection] = { ...(all[collection] ?? {}), [id]: { ...fields } };
        localStorage.setItem(writtenKey, JSON.stringify(all));
      },
    },
    remoteConfig: {
      async setSettings() {
        fail('remoteConfig.setSettings');
      },
      async fetch() {
        fail('remoteConfig.fetch');
        const values = (await loaded()).remoteConfig;
        fetched = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, remoteText(v)]));
      },
      async activate() {
        fail('remoteConfig.activate');
        // Without an earlier fetch the active values stay as they are.
        if (fetched) active = fetched;
      },
      async getString(key) {
        return active[key] ?? '';
      },
    },
    messaging: {
      async setBackgroundHandler(handler: PushHandler) {
        localControl().onPush('background', (message) => void handler({ data: message }));
      },
      async onForegroundMessage(handler) {
        localControl().onPush('foreground', (message) => void handler({ data: message }));
      },
      async onMessageOpenedApp(handler) {
        localControl().onPush('opened', (message) => void handler({ data: message }));
      },
    },
    analytics: {
      async logEvent(name, parameters) {
        localControl().recorded.events.push(parameters === undefined ? { name } : { name, parameters });
        console.info(
          `[analytics] ${name}${parameters === undefined ? '' : ` ${JSON.stringify(parameters)}`}`,
        );
      },
    },
  };
}
