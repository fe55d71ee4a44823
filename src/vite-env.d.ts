/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** `firebase` (release) or `local` (npm start, tests). Fixed at build time. */
  readonly VITE_BACKEND: 'firebase' | 'local';
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** The port the generation clients use where no server port is given. */
  readonly VITE_DEFAULT_SERVER_PORT?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_DISCORD_URL?: string;
  readonly VITE_REDDIT_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
