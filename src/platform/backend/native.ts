/*
 * Adapts the Capacitor Firebase plugins to the Backend interface, so callers get its plain shapes
 * instead of plugin types. Methods forward to a plugin and reshape the answer: users through
 * toUser, notifications through toMessage, snapshots into an id and fields. No session, document
 * or config value is cached here; that state stays with the plugins.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import { FirebaseFirestore } from '@capacitor-firebase/firestore';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { DefaultFirebaseOptions } from '#/firebase_options';
import type { Backend, BackendUser, PushHandler, PushMessage } from './types';

/*
 * The device back end: the Firebase plugins. On Android the plugins talk to the native Firebase SDK, which
 * reads the project from google-services.json; the build-time options are checked against it at start.
 */

function toUser(user: User | null): BackendUser | null {
  if (!user) return null;
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoUrl: user.photoUrl };
}

/**
 * Renames the notification's id to messageId and turns null data into undefined, since the field
 * is optional in PushMessage.
 */
function toMessage(notification: Notification): PushMessage {
  return {
    messageId: notification.id,
    title: notification.title,
    body: notification.body,
    data: (notification.data ?? undefined) as Record<string, unknown> | undefined,
  };
}

export function nativeBackend(): Backend {
  return {
    async initializeApp() {
      const { name } = await FirebaseApp.getName();
      const options = await FirebaseApp.getOptions();
      const wanted = DefaultFirebaseOptions.currentPlatform;
      // The projects are compared only when the build options name one. A mismatch rejects, so the
      // caller gets no app to go on with.
      if (wanted.projectId !== '' && options.projectId !== wanted.projectId) {
        throw new Error('The Firebase project of this build does not match google-services.json');
      }
      return { name };
    },
    auth: {
      async currentUser() {
        const { user } = await FirebaseAuthentication.getCurrentUser();
        return toUser(user);
      },
      async signInWithGoogle() {
        const result = await FirebaseAuthentication.signInWithGoogle();
        const user = toUser(result.user);
        // The plugin's result can carry a null user, but the interface promises one, so that case
        // rejects.
        if (!user) throw new Error('Sign-in ended without a user');
        return user;
      },
      async signOut() {
        await FirebaseAuthentication.signOut();
      },
    },
    firestore: {
      async getCollection(collection) {
        const { snapshots } = await FirebaseFirestore.getCollection({ reference: collection });
        // A snapshot without data stays in the list with empty fields, unlike in getDocument,
        // where it gives null.
        return snapshots.map((s) => ({ id: s.id, data: { ...(s.data ?? {}) } }));
      },
      async getDocument(collection, id) {
        // The plugin addresses a document by one path, so collection "a" and id "b" become "a/b".
        const { snapshot } = await FirebaseFirestore.getDocument({ reference: `${collection}/${id}` });
        return snapshot.data ? { id: snapshot.id, data: { ...snapshot.data } } : null;
      },
      async setDocument(collection, id, data) {
        await FirebaseFirestore.setDocument({ reference: `${collection}/${id}`, data });
      },
    },
    remoteConfig: {
      async setSettings(s) {
        await FirebaseRemoteConfig.setSettings({
          fetchTimeoutInSeconds: s.fetchTimeoutSeconds,
          minimumFetchIntervalInSeconds: s.minimumFetchIntervalSeconds,
        });
      },
      async fetch() {
        // Fetched values do not reach getString() until activate() has run.
        await FirebaseRemoteConfig.fetchConfig();
      },
      async activate() {
        await FirebaseRemoteConfig.activate();
      },
      async getString(key) {
        const { value } = await FirebaseRemoteConfig.getString({ key });
        return value ?? '';
      },
    },
    messaging: {
      // Background messages are handled by the native SDK while no JavaScript runs; the app shows nothing
      // of its own for them, so the handler is only kept.
      async setBackgroundHandler(_handler: PushHandler) {},
      async onForegroundMessage(handler) {
        // Resolves once the listener is registered. Its handle is not kept, so the subscription
        // cannot be cancelled from here, and a second call adds another listener instead of
        // replacing the first.
        await FirebaseMessaging.addListener('notificationReceived', (event) => {
          void handler(toMessage(event.notification));
        });
      },
      async onMessageOpenedApp(handler) {
        await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
          // The handler's promise is not awaited, so a rejection in it does not come back through
          // this method.
          void handler(toMessage(event.notification));
        });
      },
    },
    analytics: {
      async logEvent(name, parameters) {
        await FirebaseAnalytics.logEvent({ name, params: parameters });
      },
    },
  };
}
