// The page that `npm run bench` drives in Chromium: the app's own clients and files, in a local build.
import { addResultToHistory, deleteAllHistory, historyIdle } from '#/constant/history_functions';
import { GetArtBatchResults } from '#/controller/batch_clients';
import { GetArtResults } from '#/controller/generation_clients';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';

export interface BenchSetup {
  host: string;
  documentPort: number;
  defaultPort: number;
  authorization: string;
}

interface Memory {
  usedJSHeapSize: number;
}

const heapUsed = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;
const collectGarbage = () => (window as unknown as { gc?: () => void }).gc?.();

let setup: BenchSetup;

function generation(batchSize?: number): Record<string, unknown> {
  return {
    prompt: 'a lighthouse on a cliff at dusk',
    seed: 1234,
    styles: ['No Style'],
    cfg_scale: 7,
    width: 768,
    height: 768,
    steps: 25,
    sampling_steps: 25,
    negative_prompt: '',
    restore_faces: false,
    sampler_index: 'DPM++ 2M Karras',
    ratio: '1:1',
    override_settings: { sd_model_checkpoint: 'Ultimate XL' },
    ...(batchSize === undefined ? {} : { batch_size: batchSize }),
  };
}

/** The same request as the client's, by hand: one XMLHttpRequest, the reply's text and nothing else. */
function bareRequest(body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `http://${setup.host}:${setup.documentPort}/sdapi/v1/txt2img`);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Authorization', setup.authorization);
    xhr.onload = () =>
      xhr.status === 200 ? resolve(xhr.responseText.length) : reject(new Error(`${xhr.status}`));
    xhr.onerror = () => reject(new Error('network'));
    xhr.send(body);
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const bench = {
  async prepare(next: BenchSetup): Promise<void> {
    setup = next;
    setLocalBackendData({
      documents: { public_url: { [next.host]: { port: next.documentPort } } },
      remoteConfig: {},
      defaultServerPort: next.defaultPort,
    });
    await secureStore.set('basic_auth', next.authorization);
    await deleteAllHistory('art_history');
  },

  /** Client and bare request, interleaved, after a warm-up; the history writes settle between runs. */
  async singleJobs(runs: number): Promise<{ client: number[]; bare: number[]; pictureBytes: number }> {
    const client: number[] = [];
    const bare: number[] = [];
    let pictureBytes = 0;
    const body = JSON.stringify(generation());
    for (let i = -3; i < runs; i++) {
      const clientMs = await timed(async () => {
        const envelope = await GetArtResults.getData(generation());
        if (envelope.success !== true) throw new Error(`job failed: ${JSON.stringify(envelope.info)}`);
        pictureBytes = envelope.data.images[0].length;
      });
      await historyIdle();
      const bareMs = await timed(() => bareRequest(body));
      if (i >= 0) {
        client.push(clientMs);
        bare.push(bareMs);
      }
    }
    return { client, bare, pictureBytes };
  },

  /** Adding one entry to a full history file (read, change, rewrite), without the reload it starts. */
  async historyAdds(runs: number): Promise<{ add: number[]; fileBytes: number }> {
    const envelope = await GetArtResults.getData(generation());
    if (envelope.success !== true) throw new Error('job failed');
    const entry = envelope.data;
    for (let i = 0; i < 10; i++) await addResultToHistory('art_history', entry);
    await historyIdle();
    const add: number[] = [];
    for (let i = 0; i < runs; i++) {
      const copy = ResultCallbackModel.fromJson(entry.toJson());
      add.push(await timed(() => addResultToHistory('art_history', copy)));
      await historyIdle();
    }
    const fileBytes = JSON.stringify(entry.toJson()).length * 10;
    return { add, fileBytes };
  },

  /** A 100-picture batch through the client against ten bare requests of ten, and the heap it peaks at. */
  async batch(): Promise<{
    batchMs: number;
    bareMs: number;
    pictures: number;
    pictureBytes: number;
    baseHeap: number;
    peakHeap: number;
  }> {
    const bareBody = JSON.stringify(generation(10));
    const bareMs = await timed(async () => {
      for (let i = 0; i < 10; i++) await bareRequest(bareBody);
    });
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 100));
    collectGarbage();
    const baseHeap = heapUsed();
    let peakHeap = baseHeap;
    const sampler = setInterval(() => {
      peakHeap = Math.max(peakHeap, heapUsed());
    }, 2);
    const request = generation(100);
    let pictures = 0;
    let pictureBytes = 0;
    const batchMs = await timed(async () => {
      const envelope = await GetArtBatchResults.getData(request);
      peakHeap = Math.max(peakHeap, heapUsed());
      if (envelope.success !== true) throw new Error('batch failed');
      pictures = envelope.data.images.length;
      pictureBytes = envelope.data.images.reduce((sum, image) => sum + image.length, 0);
    });
    clearInterval(sampler);
    return { batchMs, bareMs, pictures, pictureBytes, baseHeap, peakHeap };
  },
};

(window as unknown as { quilpoBench: typeof bench }).quilpoBench = bench;
