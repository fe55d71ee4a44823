// Helpers of the clients' tests: a stand-in generation server on two free ports, with the local back end
// pointed at it and the authorisation stored.
import { reaction, runInAction } from 'mobx';
import { vi } from 'vitest';
import { currentArtModel, defaultArtModel, loadingMessage } from '#/constant/variables';
import { basicAuthorization } from '#/controller/firebase/firebase_injection';
import { QuilpoModels } from '#/model/quilpo_models';
import { secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { resetLocalControl } from '#/platform/local/control';
import { type Standin, startStandin } from '../../standin/server';

export const credentials = { username: 'quilpo', password: 'test-secret' };
export const authorization = basicAuthorization(credentials.username, credentials.password);

/** The timers of the test itself, untouched by fake timers. */
const realSetTimeout = globalThis.setTimeout;
export const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export function startClientStandin(): Promise<Standin> {
  return startStandin({ ports: [0, 0], ...credentials });
}

/**
 * The back end lists the stand-in at 127.0.0.1 with its second port; its first port is the default port.
 * `publicUrl` replaces the server list.
 */
export function pointBackendAt(
  standin: Standin,
  publicUrl?: Record<string, Record<string, unknown>>,
  defaultServerPort = standin.ports[0],
): void {
  setLocalBackendData({
    documents: { public_url: publicUrl ?? { '127.0.0.1': { port: standin.ports[1] } } },
    remoteConfig: credentials,
    defaultServerPort,
  });
}

export async function prepare(standin: Standin): Promise<void> {
  resetLocalControl();
  pointBackendAt(standin);
  await standin.client.reset();
  await secureStore.set('basic_auth', authorization);
  selectArtModel(defaultArtModel);
}

export function selectArtModel(model: QuilpoModels): void {
  runInAction(() => currentArtModel.set(model));
}

export const otherArtModel = new QuilpoModels('art_model003', 'Other', '', 'realistic_v2', '', 'Euler a');

/** Every text that `loadingMessage` takes while `run` runs. */
export async function loadingMessages<T>(run: () => Promise<T>): Promise<{ result: T; messages: string[] }> {
  const read = () => loadingMessage.get();
  const messages: string[] = [];
  runInAction(() => loadingMessage.set(''));
  const stop = reaction(read, (text) => messages.push(text));
  try {
    return { result: await run(), messages };
  } finally {
    stop();
  }
}

/** Waits, in real time, until the stand-in has received `count` requests on a path. */
export async function untilRequests(standin: Standin, path: string, count: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if ((await standin.client.requests(path)).length >= count) return;
    await sleep(10);
  }
  throw new Error(`${path}: fewer than ${count} requests arrived`);
}

/** Fake timeouts only: the network and the test's own waits go on in real time. */
export function fakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}
