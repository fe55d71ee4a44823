/*
 * Exercises the job runner, its flag and the outcome helpers with hand-controlled promises in
 * place of real server jobs. Each test gets a fresh observable box as the flag's value, and a
 * recording dialog stands in for the app's error dialog. Notes go into one shared timeline
 * together with the flag's state at that moment, so a single comparison checks both the order of
 * steps and whether the cover was up. Logged events and tolerated errors are read from the local
 * platform's records, which are reset before each test.
 */
import { type IObservableValue, observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { DetectFaceCallbackModel } from '#/model/detect_face_callback_model';
import { PictureBytes } from '#/model/picture_bytes';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { smallPng } from '#/test_support/png';
import {
  faceCheckFailure,
  JobFlag,
  type JobRun,
  JobRunner,
  pictureEnvelope,
  reportOutcome,
} from './job_runner';
import { failureEnvelope, type ResultEnvelope, successEnvelope } from './result_envelope';

/** What happened, in order, with the flag as it stood. */
let timeline: string[];
let box: IObservableValue<boolean>;
const note = (what: string) => timeline.push(`${what} (${box.get() ? 'set' : 'clear'})`);

/**
 * The default flag is built at call time over the current test's box. Two calls without an
 * argument share the box but not the record of who holds it, so tests about competing jobs pass
 * one flag to both runners.
 */
function runner(flag = new JobFlag(box)): JobRunner {
  return new JobRunner(flag, async (type, options) => {
    note(`dialog ${type}: ${options?.errorMessage ?? ''}`);
  });
}

/**
 * The promise constructor runs its callback at once, so `resolve` is already the real one when it
 * is returned; the empty function only satisfies the type checker.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const events = () => localControl().recorded.events;

beforeEach(() => {
  resetLocalControl();
  timeline = [];
  box = observable.box<boolean>(false);
});

describe('the guard', () => {
  it('starts nothing while a job of the runner starts or runs, or another job holds the flag', async () => {
    const jobs = runner();
    const check = deferred();
    let started = 0;
    // The first job waits before it sets the flag (a server check): a tap meanwhile starts nothing.
    const first = jobs.run('first', async (run) => {
      started++;
      await check.promise;
      run.holdFlag();
    });
    // The flag is still clear here, since the first job waits before `holdFlag`. The refusal
    // therefore comes from the runner's own `running` field, and `run` returns undefined without
    // calling the steps.
    expect(jobs.run('second', () => void started++)).toBeUndefined();
    check.resolve();
    await first;
    expect(jobs.busy).toBe(false);

    // Another runner's job holds the same flag.
    const other = runner(jobs.flag);
    // The reverse case: `jobs` has no job of its own now, so only the shared flag being set can
    // refuse the third one.
    const held = deferred();
    const running = other.run('other', async (run) => {
      run.holdFlag();
      await held.promise;
    });
    expect(jobs.run('third', () => void started++)).toBeUndefined();
    held.resolve();
    await running;
    await jobs.run('fourth', () => void started++);
    // Counts the first and the fourth job; the second and third never ran their steps.
    expect(started).toBe(2);
  });
});

describe('the flag', () => {
  it.each<[string, (run: JobRun) => Promise<void> | void]>([
    ['ends before setting it', () => {}],
    ['returns after setting it', (run) => run.holdFlag()],
    [
      'throws after setting it',
      (run) => {
        run.holdFlag();
        throw new Error('broken');
      },
    ],
    [
      'rejects after a wait',
      async (run) => {
        run.holdFlag();
        await Promise.resolve();
        throw new Error('broken');
      },
    ],
  ])('is clear once a job that %s has ended', async (_, steps) => {
    // The await does not throw even for the broken jobs, because the runner catches their errors
    // and hands them to `tolerated`.
    await runner().run('job', steps);
    expect(box.get()).toBe(false);
  });

  it('is cleared at once by steps that end without a promise, so that a cover set and cleared is never drawn', () => {
    const jobs = runner();
    void jobs.run('job', (run) => run.holdFlag());
    // Read without awaiting: steps that return undefined make the runner release the flag before
    // `run` itself returns.
    expect([box.get(), jobs.busy]).toEqual([false, false]);
  });

  it('hands a thrown error to tolerated, under the job’s name', async () => {
    await runner().run('result: batch', (run) => {
      run.holdFlag();
      throw new Error('no picture');
    });
    expect(box.get()).toBe(false);
    expect(localControl().recorded.tolerated).toEqual([{ where: 'result: batch', message: 'no picture' }]);
  });

  it('is cleared before the dialog of a job that stops early, and set again by nothing', async () => {
    await runner().run('job', (run) => {
      run.holdFlag();
      run.stop({ type: 'Face Error', message: '' });
      // Has no effect: `stop` has marked the run as released, and a released run cannot take the
      // flag again.
      run.holdFlag();
      note('after');
    });
    expect(timeline).toEqual(['dialog Face Error:  (clear)', 'after (clear)']);
  });

  it('of a dropped job is cleared at once, and its late end leaves a later job’s flag alone', async () => {
    // Both runners need this same flag object, because it tracks the latest holder; that is how
    // the first job's late release is recognised as outdated.
    const flag = new JobFlag(box);
    const first = runner(flag);
    const reply = deferred<ResultEnvelope<string>>();
    const firstJob = first.run('first', async (run) => {
      run.holdFlag();
      const envelope = await reply.promise;
      note(`first holds: ${run.holdsFlag}`);
      await run.outcome('first_job', envelope, () => note('first shown'));
    });
    first.drop();
    expect(box.get()).toBe(false);

    const later = deferred();
    // Needs a second runner: dropping clears the flag, but the first runner stays busy until its
    // steps end.
    const secondJob = runner(flag).run('second', async (run) => {
      run.holdFlag();
      await later.promise;
    });
    // The reply arrives only now, while the second job holds the flag, so the note below reads
    // "set" although the first job holds nothing.
    reply.resolve(failureEnvelope(500));
    await firstJob;
    // The dropped job logs its outcome and shows nothing.
    expect(timeline).toEqual(['first holds: false (set)']);
    expect(events()).toEqual([{ name: 'first_job', parameters: { response: 'error' } }]);
    expect(box.get()).toBe(true);
    later.resolve();
    await secondJob;
    expect(box.get()).toBe(false);
  });
});

describe('the outcome', () => {
  it.each<[string, ResultEnvelope<string>, string[], string[]]>([
    ['a success', successEnvelope('a fox'), ['shown a fox (set)'], ['regenrate_art:success']],
    [
      'a failure',
      failureEnvelope(502),
      [
        'dialog Bad Gateway: The server, while acting as a gateway or proxy, received an invalid response ' +
          'from an upstream server. (set)',
      ],
      ['regenrate_art:error'],
    ],
  ])(
    'of %s logs the event, then shows its picture or dialog while the flag is set',
    async (_, envelope, shown, logged) => {
      await runner().run('job', async (run) => {
        run.holdFlag();
        await run.outcome('regenrate_art', envelope, (data) => note(`shown ${data}`));
      });
      // The flag reads "set" because the runner releases it only after the steps, including the
      // awaited outcome, have settled.
      expect(timeline).toEqual(shown);
      expect(events().map((event) => `${event.name}:${event.parameters?.response}`)).toEqual(logged);
      expect(box.get()).toBe(false);
    },
  );

  it.each([
    [successEnvelope(40), '40_art_batch:success'],
    [failureEnvelope(), 'art_batch:error'],
  ])('names each outcome on its own where the job says so (%#)', async (envelope, logged) => {
    // Called directly, without a run, so an empty dialog is passed to replace the default one.
    await reportOutcome(
      { success: '40_art_batch', error: 'art_batch' },
      envelope,
      () => {},
      async () => {},
    );
    expect(events().map((event) => `${event.name}:${event.parameters?.response}`)).toEqual([logged]);
  });
});

describe('the face rule', () => {
  // Only the length of `images` matters to the rule, so the crops can be any text.
  const faces = (count: number) =>
    successEnvelope(new DetectFaceCallbackModel(Array.from({ length: count }, () => 'crop')));

  it.each<[string, ResultEnvelope<DetectFaceCallbackModel>, string | null]>([
    ['one face', faces(1), null],
    ['no face', faces(0), 'Face Error: '],
    ['two faces', faces(2), 'Multi-Face Error: '],
    ['five faces', faces(5), 'Multi-Face Error: '],
    [
      'a server error',
      failureEnvelope(500),
      'Internal Server Error: An unexpected condition was encountered on the server.',
    ],
    ['no connection', failureEnvelope(), 'Network Error: Please check your internet connection.'],
  ])('%s', (_, envelope, failure) => {
    const info = faceCheckFailure(envelope);
    expect(info === null ? null : `${info.type}: ${info.message}`).toBe(failure);
  });
});

describe('a tool’s picture', () => {
  const png = new PictureBytes(smallPng());
  // Bytes that are present but of no known picture type, unlike the null case, which has no bytes
  // at all.
  const html = PictureBytes.fromBase64('PGh0bWw+');

  it.each<[string, ResultEnvelope<PictureBytes | null>, string]>([
    ['a reply with a picture', successEnvelope(png), 'success'],
    ['a reply without one', successEnvelope(null), 'Network Error'],
    ['a reply whose picture is no picture', successEnvelope(html), 'Network Error'],
    ['a failed job', failureEnvelope(404), 'Not Found'],
  ])('%s', (_, envelope, outcome) => {
    // The reply is itself the picture here, so the picker returns it unchanged. Both unusable
    // replies end as "Network Error", while a job that already failed keeps its own info, as 404
    // does with "Not Found".
    const shown = pictureEnvelope(envelope, (picture) => picture);
    expect(shown.success === true ? 'success' : shown.info.type).toBe(outcome);
  });
});
