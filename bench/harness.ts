// The page that `npm run bench` drives in Chromium: the app's own clients and files, in a local build.
import {
  addResultToHistory,
  deleteAllHistory,
  getResultsFromHistory,
  type HistoryStem,
  historyIdle,
  historyLimit,
} from '#/constant/history_functions';
import { writeStoredText } from '#/constant/stored_files';
import { GetArtBatchResults } from '#/controller/batch_clients';
import { GetArtResults } from '#/controller/generation_clients';
import { ResultCallbackModel } from '#/model/result_callback_model';
import { secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { type BareSetup, generation, bareRequest as sendBare } from './bare';

export type BenchSetup = BareSetup;

interface Memory {
  usedJSHeapSize: number;
}

const heapUsed = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;
const collectGarbage = () => (window as unknown as { gc?: () => void }).gc?.();

let setup: BenchSetup;

/** Every long task of the page from now on. */
const longTasks: PerformanceEntry[] = [];
const longTaskObserver = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
longTaskObserver.observe({ type: 'longtask', buffered: true });

/** The same request as the client's, by hand. */
function bareRequest(body: string): Promise<string> {
  return sendBare(setup, body);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** A result of the stand-in, marked in its "info" so that a history entry can be told from another. */
async function markedResult(mark: string): Promise<ResultCallbackModel> {
  const reply = JSON.parse(await bareRequest(JSON.stringify(generation())));
  const result = ResultCallbackModel.fromJson({ ...reply, model_id: 'art_model001' });
  return new ResultCallbackModel(result.modelId, result.images, result.parameters, mark);
}

const bench = {
  /** Points the page at the stand-in; the history files are deleted unless `keepHistories`. */
  async prepare(next: BenchSetup, keepHistories = false): Promise<void> {
    setup = next;
    setLocalBackendData({
      documents: { public_url: { [next.host]: { port: next.documentPort } } },
      remoteConfig: {},
      defaultServerPort: next.defaultPort,
    });
    await secureStore.set('basic_auth', next.authorization);
    if (keepHistories) return;
    for (const stem of ['art_history', 'avatar_history', 'anime_history'] as const)
      await deleteAllHistory(stem);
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

  /**
   * Writes full histories (ten entries of the stand-in's pictures) for the given generators, as the app
   * writes them; the others are deleted. Returns the size of one file.
   */
  async fillHistories(stems: HistoryStem[]): Promise<number> {
    const result = await markedResult('filled');
    const entry = JSON.stringify(result.toJson());
    const text = JSON.stringify(Array.from({ length: historyLimit }, () => entry));
    for (const stem of ['art_history', 'avatar_history', 'anime_history'] as const) {
      if (stems.includes(stem)) await writeStoredText(stem, text);
      else await deleteAllHistory(stem);
    }
    return text.length;
  },

  /** A result to add, kept in the page so that making it is not timed. */
  async makeEntry(mark: string): Promise<void> {
    (window as unknown as { benchEntry: ResultCallbackModel }).benchEntry = await markedResult(mark);
  },

  /**
   * Adds the result made last to a history file and waits until the write has ended: the time it took,
   * and its longest task over 50 ms (0 when none was).
   */
  async addEntry(stem: HistoryStem): Promise<{ ms: number; longestTask: number }> {
    const entry = (window as unknown as { benchEntry: ResultCallbackModel }).benchEntry;
    const started = performance.now();
    performance.mark('quilpo-add');
    const ms = await timed(async () => {
      await addResultToHistory(stem, entry);
      await historyIdle();
    });
    performance.mark('quilpo-added');
    // The entries of the add's last tasks may not have been handed to the observer yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    longTasks.push(...longTaskObserver.takeRecords());
    const ended = performance.now();
    const during = longTasks.filter(
      (task) => task.startTime + task.duration >= started && task.startTime <= ended,
    );
    return { ms, longestTask: Math.max(0, ...during.map((task) => task.duration)) };
  },

  /** The marks of a history file's entries, newest first (null for an entry that is not whole). */
  async historyMarks(stem: HistoryStem): Promise<Array<string | null>> {
    const entries = await getResultsFromHistory(stem);
    return entries.map((entry) => {
      try {
        const result = ResultCallbackModel.fromJson(JSON.parse(entry as string));
        return result.images.length === 1 && result.images[0].length > 0 ? result.info : null;
      } catch {
        return null;
      }
    });
  },

  /**
   * A 100-picture batch through the client against ten bare requests of ten, and against the same with each
   * reply parsed (the medians of three batches and of the four rounds of each around them), and, in another
   * run, the heap it peaks at while its pictures are kept.
   */
  async batch(): Promise<{
    batchMs: number;
    bareMs: number;
    bareParsedMs: number;
    pictures: number;
    pictureBytes: number;
    baseHeap: number;
    peakHeap: number;
  }> {
    const bareBody = JSON.stringify(generation(10));
    const tenBare = () =>
      timed(async () => {
        for (let i = 0; i < 10; i++) await bareRequest(bareBody);
      });
    // The floor of any client that reads its replies: the same requests, each reply parsed and its
    // pictures kept.
    const tenBareParsed = () =>
      timed(async () => {
        const kept: unknown[] = [];
        for (let i = 0; i < 10; i++)
          kept.push((JSON.parse(await bareRequest(bareBody)) as { images: unknown }).images);
      });
    const request = generation(100);
    let pictures = 0;
    let pictureBytes = 0;
    const run = async () => {
      const envelope = await GetArtBatchResults.getData(request);
      if (envelope.success !== true) throw new Error('batch failed');
      pictures = envelope.data.images.length;
      pictureBytes = envelope.data.images.reduce((sum, image) => sum + image.length, 0);
      return envelope;
    };
    // The times: three batches between four rounds of ten bare requests, with nothing else running; the
    // medians, as the stand-in's own pace varies from one round to the next.
    performance.mark('quilpo-bare');
    const bare = [await tenBare()];
    performance.mark('quilpo-bared');
    const parsed = [await tenBareParsed()];
    const batches: number[] = [];
    for (let i = 0; i < 3; i++) {
      if (i === 0) performance.mark('quilpo-batch');
      batches.push(await timed(run));
      if (i === 0) performance.mark('quilpo-batched');
      bare.push(await tenBare());
      parsed.push(await tenBareParsed());
    }
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const middle = Math.floor(sorted.length / 2);
      return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    };
    const batchMs = median(batches);
    const bareMs = median(bare);
    const bareParsedMs = median(parsed);
    // The heap, in a run of its own: sampling it takes time.
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 100));
    collectGarbage();
    const baseHeap = heapUsed();
    let peakHeap = baseHeap;
    const sampler = setInterval(() => {
      peakHeap = Math.max(peakHeap, heapUsed());
    }, 2);
    const envelope = await run();
    peakHeap = Math.max(peakHeap, heapUsed());
    clearInterval(sampler);
    void envelope;
    return { batchMs, bareMs, bareParsedMs, pictures, pictureBytes, baseHeap, peakHeap };
  },
};

export type Bench = typeof bench;

(window as unknown as { quilpoBench: Bench }).quilpoBench = bench;
