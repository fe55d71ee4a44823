/** The small slice of the back end (Firebase in release builds) that the app uses. */

export interface BackendUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
}

/** A document of the document store: its id and its fields. */
export interface BackendDocument {
  id: string;
  data: Record<string, unknown>;
}

/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The initialised default app of the back end. */
export interface BackendApp {
  readonly name: string;
}

export interface BackendAuth {
  /** The signed-in user, as the back end restored or last signed in; null when signed out. */
  currentUser(): Promise<BackendUser | null>;
  /**
   * Runs the Google account sign-in and signs in to the back end with its tokens. Fails when the user
   * cancels the account picker or any step fails.
   */
  signInWithGoogle(): Promise<BackendUser>;
  signOut(): Promise<void>;
}

export interface BackendFirestore {
  /** Every document of a collection, in one query without filter or order. */
  getCollection(collection: string): Promise<BackendDocument[]>;
  /** One document, or null when it does not exist. */
  getDocument(collection: string, id: string): Promise<BackendDocument | null>;
  setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface BackendRemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  fetch(): Promise<void>;
  activate(): Promise<void>;
  /** The active value of a key; the empty text when the key is not defined. */
  getString(key: string): Promise<string>;
}

export interface BackendMessaging {
  /** Handler of messages that arrive while the app is in the background or not running. */
  setBackgroundHandler(handler: PushHandler): Promise<void>;
  onForegroundMessage(handler: PushHandler): Promise<void>;
  /** A message opened the app (the user tapped its notification). */
  onMessageOpenedApp(handler: PushHandler): Promise<void>;
}

export interface BackendAnalytics {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}

export interface Backend {
  /** Initialises the back end's default app with the build-time options. */
  initializeApp(): Promise<BackendApp>;
  readonly auth: BackendAuth;
  readonly firestore: BackendFirestore;
  readonly remoteConfig: BackendRemoteConfig;
  readonly messaging: BackendMessaging;
  readonly analytics: BackendAnalytics;
}
