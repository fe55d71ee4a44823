import { appPreferences } from '#/constant/variables';
import { backend, type PushMessage, secureStore, tolerate } from '#/platform';

/** "Basic " and the base64 of the UTF-8 bytes of "username:password". */
export function basicAuthorization(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The items of a JSON array of texts; fails on anything else. */
export function decodeBadWords(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('"bad_words" is not a JSON array of texts');
  }
  return [...value];
}

let listening = false;

/**
 * What remote configuration gave in this run: its bad words hold for the run even when they cannot be
 * stored (a list too large for the preferences, a refused write); null until a list has been received.
 */
export const receivedRemoteValues: { badWords: readonly string[] | null } = { badWords: null };

/** Remote configuration and push messaging, set up once a connection exists. */
export class FirebaseInjection {
  /**
   * Registers the message handlers, applies the remote-configuration settings, fetches and activates the
   * values and stores what start-up derives from them. Each step runs whatever happened to the one
   * before; the call fails, after the last step, if any of them failed.
   */
  static async init(): Promise<void> {
    const failures: unknown[] = [];
    const step = async (run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    if (!listening) {
      listening = true;
      await step(() =>
        backend.messaging.setBackgroundHandler(FirebaseInjection.firebaseMessagingBackgroundHandler),
      );
      await step(() => backend.messaging.onForegroundMessage(FirebaseInjection.showNotification));
      await step(() =>
        backend.messaging.onMessageOpenedApp((message) => FirebaseInjection.showNotification(message)),
      );
    }
    const remoteConfig = backend.remoteConfig;
    await step(() =>
      remoteConfig.setSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86400 }),
    );
    await step(() => remoteConfig.fetch());
    await step(() => remoteConfig.activate());
    await step(() => FirebaseInjection.storeValues());
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Copies the active "bad_words" into the preferences (and keeps them for the run) and keeps the servers'
   * authorisation in the secure store. A "bad_words" that is not an array of texts stops the step before
   * anything is written.
   */
  static async storeValues(): Promise<void> {
    const remoteConfig = backend.remoteConfig;
    const words = decodeBadWords(await remoteConfig.getString('bad_words'));
    receivedRemoteValues.badWords = words;
    void appPreferences
      .get()
      .setStringList('bad_words', words)
      .catch(tolerate('remote configuration: store the bad words'));
    const authorization = basicAuthorization(
      await remoteConfig.getString('username'),
      await remoteConfig.getString('password'),
    );
    void secureStore
      .set('basic_auth', authorization)
      .catch(tolerate('remote configuration: store the authorisation'));
  }

  /** Messages that arrive while the app runs, or that opened it: the app shows nothing of its own. */
  static showNotification(_message: PushMessage): void {}

  /** Messages that arrive in the background: nothing to do. */
  static async firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
}
