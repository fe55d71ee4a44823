/**
 * Build settings. Every value is fixed when the app is built (Vite environment variables); none is a secret
 * of ours, and the Firebase options are supplied by whoever builds a release.
 */

export const isLocalBuild: boolean = import.meta.env.VITE_BACKEND === 'local';

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : fallback;
}

/** The port of a generation server where no port is given (80 in release builds). */
export const buildDefaultServerPort: number = parsePort(import.meta.env.VITE_DEFAULT_SERVER_PORT, 80);

let serverPortOverride: number | undefined;

/**
 * The port the generation clients use where no port is given: the build setting, unless the local back end's
 * data names another (local builds only, so that tests can run stand-in servers on free ports).
 */
export function defaultServerPort(): number {
  return serverPortOverride ?? buildDefaultServerPort;
}

export function setLocalDefaultServerPort(port: number | undefined): void {
  if (!isLocalBuild) return;
  serverPortOverride =
    port !== undefined && Number.isInteger(port) && port >= 1 && port <= 65535 ? port : undefined;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

const storeHost = text(import.meta.env.VITE_STORE_HOST, 'play.google.com');
const storeAppId = text(import.meta.env.VITE_STORE_APP_ID, 'app.quilpo');

export const settings = {
  /** Address that the feedback and support mails go to. */
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@quilpo.app',
  /** The host of the app store. */
  storeHost,
  /** The app's id in the store. */
  storeAppId,
  /** The app's store listing. */
  storeUrl: text(import.meta.env.VITE_STORE_URL, `https://${storeHost}/store/apps/details?id=${storeAppId}`),
  /** The privacy-policy page. */
  privacyPolicyUrl: text(import.meta.env.VITE_PRIVACY_POLICY_URL, 'https://quilpo.app/privacy-policy'),
  /** The app's pages on the social networks, and the invite to its community chat. */
  instagramUrl: text(import.meta.env.VITE_INSTAGRAM_URL, 'https://www.instagram.com/quilpo.ai/'),
  facebookUrl: text(import.meta.env.VITE_FACEBOOK_URL, 'https://www.facebook.com/quilpo.ai'),
  discordUrl: text(import.meta.env.VITE_DISCORD_URL, 'https://discord.gg/quilpo'),
  redditUrl: text(import.meta.env.VITE_REDDIT_URL, 'https://www.reddit.com/user/quilpo_ai/'),
};
