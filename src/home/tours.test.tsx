/*
 * Drives a `TourRunner` against a stage that only records, with fake timers and plain elements
 * standing in for the app's views. A test puts elements into the steps' observable keys, lets the
 * runner's queued check run, then reads what the stage shows; taps are made by calling the
 * handlers the runner gave it. The keys and the preferences are module-level state shared by the
 * tests, so they are cleared before each one. Any change to a key or a cover needs a `settle`
 * before its effect can be read, since the runner looks in a microtask and not at once.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPreferences } from '#/constant/variables';
import { PreferencesStore } from '#/platform';
import { BackPriority, onBackKey } from '#/shell/back_key';
import { pressBackKey } from '#/test_support/back_key';
import {
  animeTour,
  avatarTour,
  cardClosingMs,
  isOnScreen,
  type Tour,
  TourRunner,
  type TourStage,
  type TourStep,
  type TourStepHandlers,
} from './tours';

/** A stage that remembers what it was asked to show. */
class FakeStage implements TourStage {
  shown: { target: HTMLElement; step: TourStep } | null = null;
  handlers: TourStepHandlers | null = null;
  closing = false;
  hides = 0;

  show(target: HTMLElement, step: TourStep, handlers: TourStepHandlers): void {
    this.shown = { target, step };
    this.handlers = handlers;
    // A new step replaces a card that was closing, so the flag must not carry over to it.
    this.closing = false;
  }

  closeCard(): void {
    // The step stays shown: moving on is left to the runner's own timer, which the tests advance
    // by hand.
    this.closing = true;
  }

  hide(): void {
    this.shown = null;
    // With the handlers gone, a later `tapCard` or `tapOutside` reaches nothing, as when no card
    // is on screen.
    this.handlers = null;
    this.hides += 1;
  }

  get title(): string | null {
    return this.shown?.step.title ?? null;
  }
}

/** A view on screen: in the document, with a size. */
function view(): HTMLElement {
  const element = document.createElement('div');
  // `isOnScreen` refuses a box with neither width nor height, which is what a DOM without layout
  // reports, so the size is given by hand.
  element.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
  document.body.append(element);
  return element;
}

function mark(step: TourStep, element: HTMLElement | null): void {
  runInAction(() => {
    step.key.current = element;
  });
}

/**
 * Advancing by 0 ms runs the queued microtasks but not the check that repeats every `tourCheckMs`,
 * so a step that appears after it was shown by the observed change itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function pressBack(): Promise<void> {
  pressBackKey();
  await settle();
}

describe('TourRunner', () => {
  let stage: FakeStage;
  let runner: TourRunner;
  const covered = observable.box(false);

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    appPreferences.set(new PreferencesStore());
    stage = new FakeStage();
    runInAction(() => covered.set(false));
    // The third argument is left out, so the real `isOnScreen` judges the elements, while
    // `covered` replaces the app's overlays.
    runner = new TourRunner(stage, () => covered.get());
    // An element left in a key by an earlier test could let a tour show a step that should still
    // be waiting.
    for (const tour of [animeTour, avatarTour]) for (const step of tour.steps) mark(step, null);
  });

  afterEach(() => {
    // Stops the runner's interval, its autorun and its back key handler; otherwise they would
    // outlive the test and react to the next one's keys.
    runner.end();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  function markAll(tour: Tour): HTMLElement[] {
    return tour.steps.map((step) => {
      const element = view();
      mark(step, element);
      return element;
    });
  }

  async function tapCard(): Promise<void> {
    stage.handlers?.onCard();
    await settle();
  }

  async function tapOutside(): Promise<void> {
    stage.handlers?.onOutside();
    await vi.advanceTimersByTimeAsync(cardClosingMs);
  }

  it('walks the Anime tour card by card and records it only through the last card', async () => {
    const targets = markAll(animeTour);
    runner.start(animeTour);
    await settle();
    const seen: Array<[string | null, boolean]> = [];
    for (let i = 0; i < 4; i++) {
      seen.push([stage.title, stage.shown?.target === targets[i]]);
      // Read before each tap, so the fourth pass proves that the first three taps recorded
      // nothing.
      expect(await appPreferences.get().containsKey('anime_intro')).toBe(false);
      await tapCard();
    }
    expect(seen).toEqual([
      ['Choose AI Model', true],
      ['Choose Styles', true],
      ['Write prompt', true],
      ['Start the creation', true],
    ]);
    expect(runner.isRunning).toBe(false);
    expect(stage.shown).toBeNull();
    expect(await appPreferences.get().getBool('anime_intro')).toBe(true);
  });

  it('moves on after the card has closed when the user taps beside it; on the last step it ends unrecorded', async () => {
    markAll(avatarTour);
    runner.start(avatarTour);
    await settle();
    stage.handlers?.onOutside();
    expect(stage.closing).toBe(true);
    // At 299 ms the old step still stands, and the next millisecond moves on. The repeated check
    // at 200 ms falls in between and leaves a closing step alone.
    await vi.advanceTimersByTimeAsync(cardClosingMs - 1);
    expect(stage.title).toBe('Choose Styles');
    await vi.advanceTimersByTimeAsync(1);
    expect(stage.title).toBe('Choose Face');
    await tapOutside();
    expect(stage.title).toBe('Start the creation');
    await tapOutside();
    expect(runner.isRunning).toBe(false);
    expect(stage.shown).toBeNull();
    expect(await appPreferences.get().containsKey('avatar_intro')).toBe(false);
  });

  it('a tap on the card while it closes does nothing more', async () => {
    markAll(avatarTour);
    runner.start(avatarTour);
    await settle();
    // The handlers are kept so that the same card is tapped three times. The first tap sets the
    // phase to `closing` and the others return at once; if they counted, the tour would go past
    // "Choose Face".
    const handlers = stage.handlers;
    handlers?.onOutside();
    handlers?.onCard();
    handlers?.onOutside();
    await vi.advanceTimersByTimeAsync(cardClosingMs);
    expect(stage.title).toBe('Choose Face');
  });

  it('waits for a step whose view is not on screen yet, and shows it once it is', async () => {
    const [model] = animeTour.steps;
    runner.start(animeTour);
    // Five repeated checks pass without a view, and the tour neither gives up nor skips the step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stage.shown).toBeNull();
    expect(runner.phase).toBe('waiting');
    const element = view();
    mark(model, element);
    await settle();
    expect(stage.shown?.target).toBe(element);

    // The style strip carries its key only once its styles have loaded.
    await tapCard();
    // The first view is still in the document, so the tour waits instead of ending, but the old
    // card must not stay over it.
    expect(stage.shown).toBeNull();
    expect(runner.index).toBe(1);
    const strip = view();
    mark(animeTour.steps[1], strip);
    await settle();
    expect(stage.shown?.target).toBe(strip);
  });

  it.each([
    ['not in the document', (element: HTMLElement) => element.remove()],
    ['without a size', (element: HTMLElement) => (element.getBoundingClientRect = () => new DOMRect())],
    ['on a page under another one', (element: HTMLElement) => element.setAttribute('inert', '')],
  ])('a view %s is not on screen', (_name, change) => {
    const element = view();
    // Checked before the change, so the refusal below can come only from that change.
    expect(isOnScreen(element)).toBe(true);
    change(element);
    expect(isOnScreen(element)).toBe(false);
    expect(isOnScreen(null)).toBe(false);
  });

  it('puts a shown step aside while something covers it, and shows it again after', async () => {
    markAll(animeTour);
    runner.start(animeTour);
    await settle();
    runInAction(() => covered.set(true));
    await settle();
    expect(stage.shown).toBeNull();
    // A cover sets the phase back to `waiting` but keeps the tour and its index, so the same step
    // returns afterwards.
    expect(runner.isRunning).toBe(true);
    runInAction(() => covered.set(false));
    await settle();
    expect(stage.title).toBe('Choose AI Model');
  });

  it('does not begin under a cover of the caller (the side menu)', async () => {
    markAll(avatarTour);
    const menuOpen = observable.box(true);
    // The cover is read inside the runner's autorun, so it has to be observable for closing the
    // menu to bring the step up without delay.
    runner.start(avatarTour, () => menuOpen.get());
    await settle();
    expect(stage.shown).toBeNull();
    runInAction(() => menuOpen.set(false));
    await settle();
    expect(stage.title).toBe('Choose Styles');
  });

  it('ends cleanly when the view of the shown step goes away', async () => {
    const targets = markAll(animeTour);
    runner.start(animeTour);
    await settle();
    // The element leaves and its key empties before the check runs. Only when both the shown view
    // and the key's view are gone does a shown step end the tour; otherwise it would wait again.
    targets[0].remove();
    mark(animeTour.steps[0], null);
    await settle();
    expect(runner.isRunning).toBe(false);
    expect(stage.shown).toBeNull();
    expect(await appPreferences.get().containsKey('anime_intro')).toBe(false);
  });

  it('ends when the page is left while a later step waits for its view', async () => {
    const model = view();
    mark(animeTour.steps[0], model);
    runner.start(animeTour);
    await settle();
    await tapCard();
    expect(runner.phase).toBe('waiting');
    // Another tab: the page with the model menu goes away before the style strip came.
    model.remove();
    // While a later step waits, the previous step's view stands for the page: with neither that
    // view nor the awaited one in the document, the tour ends.
    mark(animeTour.steps[0], null);
    await settle();
    expect(runner.isRunning).toBe(false);
    // The page comes back later: the tour does not start again by itself.
    markAll(animeTour);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stage.shown).toBeNull();
  });

  it('follows a view that is built anew in place of the one it showed', async () => {
    const [first] = markAll(animeTour);
    runner.start(animeTour);
    await settle();
    // A re-render drops the key and sets it again in one go.
    const again = view();
    // Nothing settles between emptying the key and setting it again, so both changes fall into one
    // check, which sees only the new element and moves the step there.
    runInAction(() => {
      animeTour.steps[0].key.current = null;
    });
    first.remove();
    mark(animeTour.steps[0], again);
    await settle();
    expect(runner.isRunning).toBe(true);
    expect(stage.shown?.target).toBe(again);
  });

  it('the back key ends a shown tour unrecorded, and goes on to the page while a tour waits', async () => {
    const page = vi.fn();
    const stopPage = onBackKey(BackPriority.page, page);
    // The page's handler is registered outside the runner, so it is removed even when an
    // expectation fails, or it would take back keys in later tests.
    try {
      runner.start(animeTour);
      await settle();
      // A waiting tour has nothing on screen to close, so its handler returns false and the key
      // passes on to the page.
      await pressBack();
      expect(page).toHaveBeenCalledTimes(1);
      expect(runner.isRunning).toBe(true);

      markAll(animeTour);
      await settle();
      await pressBack();
      expect(page).toHaveBeenCalledTimes(1);
      expect(runner.isRunning).toBe(false);
      expect(stage.shown).toBeNull();
    } finally {
      stopPage();
    }
  });

  it('a tour started while another runs replaces it, from its first step', async () => {
    markAll(animeTour);
    markAll(avatarTour);
    runner.start(animeTour);
    await settle();
    await tapCard();
    runner.start(avatarTour);
    await settle();
    expect(runner.tour).toBe(avatarTour);
    expect(stage.title).toBe('Choose Styles');
    expect(stage.shown?.target).toBe(avatarTour.steps[0].key.current);
    // Starting the tour that is already at its first step only replaces its cover; the step stays
    // as it is.
    runner.start(avatarTour);
    await settle();
    expect(runner.index).toBe(0);
  });
});
