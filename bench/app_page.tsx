// What the bench pages that mount the app's screens share: the shell's settings, a full art history, and
// their ways of waiting for a frame and of counting the object URLs left.

import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Functions } from '#/constant/functions';
import { historyLimit } from '#/constant/history_functions';
import { writeStoredText } from '#/constant/stored_files';
import { startScreenAdaptation } from '#/constant/units';
import { appPreferences } from '#/constant/variables';
import { openPreferences, secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { listenToBackKey } from '#/shell/navigator';
import { type BareSetup, bareRequest } from './bare';

/**
 * Sets the page up as the app's start does (Ionic, the back key, the units, the preferences), points the
 * local back end at the stand-in, and fills the art history with ten entries of a reply to `fillBody`, as
 * on a phone in use. Gives that reply, with the art model's id.
 */
export async function prepareAppPage(setup: BareSetup, fillBody: string): Promise<Record<string, unknown>> {
  setupIonicReact({ mode: 'md' });
  listenToBackKey();
  startScreenAdaptation();
  appPreferences.set(await openPreferences());
  setLocalBackendData({
    documents: { public_url: { [setup.host]: { port: setup.documentPort } } },
    remoteConfig: {},
    defaultServerPort: setup.defaultPort,
  });
  await secureStore.set('basic_auth', setup.authorization);
  await Functions.deleteAllHistory('art_history');
  const reply = { ...JSON.parse(await bareRequest(setup, fillBody)), model_id: 'art_model001' };
  const entry = JSON.stringify(JSON.stringify(reply));
  await writeStoredText('art_history', `[${Array.from({ length: historyLimit }, () => entry).join(',')}]`);
  return reply;
}

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves at the first frame in which `ready` holds (checked at each animation frame). */
export function firstFrameWhere(ready: () => boolean, timeoutMs = 60_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const look = (now: number) => {
      if (ready()) resolve(now);
      else if (now - started > timeoutMs) reject(new Error('timed out waiting for a frame'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The object URLs the page has made and not yet released, from the first call on. */
export function watchObjectUrls(): ReadonlySet<string> {
  const live = new Set<string>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revokeObjectURL(url);
  };
  return live;
}

/** Draws the given layers of the app (the page stack, the overlay host ...) into the page's root. */
export function mountApp(layers: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no root');
  createRoot(container).render(<IonApp>{layers}</IonApp>);
}
