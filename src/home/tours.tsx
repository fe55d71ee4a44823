import 'driver.js/dist/driver.css';
import { type Driver, driver, type PopoverDOM } from 'driver.js';
import { action, autorun, makeObservable, observable, observableRef } from 'mobx';
// A React root of its own (allowed in biome.json): driver.js builds the tour's popover itself,
// outside the app's tree, and hands over only its DOM element, into which the card is drawn.
import { createRoot, type Root } from 'react-dom/client';
import {
  appPreferences,
  artModelsKey,
  artPromptKey,
  artStylesKey,
  avatarFacesKey,
  avatarStylesKey,
  genrateArtKey,
  genrateAvatarKey,
  isProcessing,
  noInternet,
  type TourKey,
} from '#/constant/variables';
import { tolerate } from '#/platform';
import { BackPriority, onBackKey } from '#/shell/back_key';
import { classNames } from '#/shell/class_names';
import { motionMs } from '#/shell/motion';
import { overlays } from '#/shell/overlay_host';
import { MTooltip } from '#/widgets/m_tooltip';
import styles from './tours.module.css';

/*
 * The first-run tours: each highlights one view after another, with a tooltip card beside it. A step is
 * shown only while its view is on screen: the runner waits for it, puts the tour aside while something
 * covers it, and ends the tour when the view it showed, or the page it came from, goes away.
 */

export interface TourStep {
  key: TourKey;
  title: string;
  description: string;
  /** The card hangs below its view, pointer up (true), or stands above it, pointer down (false). */
  isUp: boolean;
}

export interface Tour {
  name: string;
  /** Written as true when the tour is completed through its last card. */
  preference: 'anime_intro' | 'avatar_intro';
  steps: readonly TourStep[];
}

const stylesText = 'Each generated artwork will have the unique theme of the style you choose';
const generateText = 'You can easily start the creation process by pressing the generate button!';

export const animeTour: Tour = {
  name: 'anime',
  preference: 'anime_intro',
  steps: [
    {
      key: artModelsKey,
      title: 'Choose AI Model',
      description: 'Each model offers a unique approach to generating art images.',
      isUp: true,
    },
    { key: artStylesKey, title: 'Choose Styles', description: stylesText, isUp: true },
    {
      key: artPromptKey,
      title: 'Write prompt',
      description: 'Your keywords will inspire the artwork. Let’s get creative',
      isUp: false,
    },
    { key: genrateArtKey, title: 'Start the creation', description: generateText, isUp: false },
  ],
};

export const avatarTour: Tour = {
  name: 'avatar',
  preference: 'avatar_intro',
  steps: [
    { key: avatarStylesKey, title: 'Choose Styles', description: stylesText, isUp: true },
    {
      key: avatarFacesKey,
      title: 'Choose Face',
      description: "The generated image will incorporate your chosen face. Let's get creative",
      isUp: true,
    },
    { key: genrateAvatarKey, title: 'Start the creation', description: generateText, isUp: false },
  ],
};

/** What the card of a shown step reports back. */
export interface TourStepHandlers {
  /** A tap on the card (its close icon or anywhere on it). */
  onCard(): void;
  /** A tap on the dimmed background or on the highlighted view. */
  onOutside(): void;
}

/** What draws a tour: the dimmed screen with its cut-out and the card. */
export interface TourStage {
  /** Shows a step over its view, in place of whatever step was shown. */
  show(target: HTMLElement, step: TourStep, handlers: TourStepHandlers): void;
  /** Plays the card's closing animation. */
  closeCard(): void;
  /** Takes everything away. */
  hide(): void;
}

/** How long the card's closing animation plays before a tap outside it moves on. */
export const cardClosingMs = 300;
/** How often a waiting or shown step looks again at its view (size, page under another one). */
export const tourCheckMs = 200;

/** Whether a view can be highlighted: in the document, drawn, and not on a page that another one covers. */
export function isOnScreen(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected) return false;
  if (element.closest('[inert]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 && box.height <= 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

const isGone = (element: HTMLElement | null) => !element?.isConnected;

/** What covers every page: the offline and processing overlays, and any sheet or dialog. */
export function appIsCovered(): boolean {
  return noInternet.get() || isProcessing.get() || overlays.top !== undefined;
}

export type TourPhase = 'waiting' | 'shown' | 'closing';

export class TourRunner {
  tour: Tour | null = null;
  index = 0;
  phase: TourPhase = 'waiting';
  private shownElement: HTMLElement | null = null;
  private extraCover: () => boolean = () => false;
  private stopWatching: (() => void) | undefined;
  private closingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stage: TourStage,
    private readonly covered: () => boolean = appIsCovered,
    private readonly onScreen: (element: HTMLElement | null) => element is HTMLElement = isOnScreen,
  ) {
    makeObservable<TourRunner, 'advance' | 'check' | 'show'>(this, {
      tour: observableRef,
      index: observable,
      phase: observable,
      start: action,
      cardTapped: action,
      outsideTapped: action,
      end: action,
      advance: action,
      check: action,
      show: action,
    });
  }

  get step(): TourStep | undefined {
    return this.tour?.steps[this.index];
  }

  get isRunning(): boolean {
    return this.tour !== null;
  }

  /**
   * Starts a tour at its first step, in place of any tour that runs. `cover` tells when something of the
   * caller's own (a side menu) covers the tour's views. Starting the tour that is already at its first
   * step changes nothing.
   */
  start(tour: Tour, cover: () => boolean = () => false): void {
    if (this.tour === tour && this.index === 0) {
      this.extraCover = cover;
      return;
    }
    this.end();
    this.extraCover = cover;
    this.tour = tour;
    this.index = 0;
    this.phase = 'waiting';
    this.watch();
  }

  /** The card's action: the next step, or on the last one the end of the tour, which is then recorded. */
  cardTapped(): void {
    const tour = this.tour;
    if (!tour || this.phase !== 'shown') return;
    if (this.index < tour.steps.length - 1) {
      this.advance();
      return;
    }
    this.end();
    void appPreferences.get().setBool(tour.preference, true).catch(tolerate('tours: store the tour as done'));
  }

  /** A tap beside the card: after the card has closed, the next step, or on the last one the end. */
  outsideTapped(): void {
    const tour = this.tour;
    if (!tour || this.phase !== 'shown') return;
    this.phase = 'closing';
    this.stage.closeCard();
    const index = this.index;
    this.closingTimer = setTimeout(() => {
      this.closingTimer = undefined;
      if (this.tour !== tour || this.index !== index || this.phase !== 'closing') return;
      if (index < tour.steps.length - 1) this.advance();
      else this.end();
    }, motionMs(cardClosingMs));
  }

  /** Ends the tour without recording it. */
  end(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    if (this.closingTimer !== undefined) clearTimeout(this.closingTimer);
    this.closingTimer = undefined;
    if (this.tour !== null && this.shownElement !== null) this.stage.hide();
    this.shownElement = null;
    this.tour = null;
    this.index = 0;
    this.phase = 'waiting';
  }

  private advance(): void {
    this.index += 1;
    this.phase = 'waiting';
    // The stage stays until the next step shows or turns out to wait, so a step follows another smoothly.
    this.check();
    if (this.phase === 'waiting' && this.shownElement !== null) {
      this.stage.hide();
      this.shownElement = null;
    }
  }

  /** Watches the current step's view (its key), what covers it, and the view's place on screen. */
  private watch(): void {
    // A view that is built again first drops its key and then sets it: look once the change has settled.
    let scheduled = false;
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        this.check();
      });
    };
    const stopAutorun = autorun(() => {
      void this.step?.key.current;
      void this.tour?.steps[this.index - 1]?.key.current;
      void this.phase;
      this.covered();
      this.extraCover();
      schedule();
    });
    const timer = setInterval(() => this.check(), tourCheckMs);
    const stopBackKey = onBackKey(BackPriority.tour, () => {
      if (this.phase === 'waiting') return false;
      this.end();
    });
    this.stopWatching = () => {
      stopAutorun();
      clearInterval(timer);
      stopBackKey();
    };
  }

  private check(): void {
    const tour = this.tour;
    const step = this.step;
    if (!tour || !step) return;
    const target = step.key.current;
    const covered = this.covered() || this.extraCover();
    if (this.phase === 'waiting') {
      // While a later step waits, leaving the page of the earlier ones ends the tour.
      const previous = this.index > 0 ? tour.steps[this.index - 1].key.current : null;
      if (this.index > 0 && isGone(previous) && isGone(target)) {
        this.end();
        return;
      }
      if (!covered && this.onScreen(target)) this.show(target, step);
      return;
    }
    if (this.phase === 'closing') return;
    if (target !== this.shownElement && !isGone(target) && !covered && this.onScreen(target)) {
      // The view was built anew: the step moves to the new one.
      this.show(target, step);
    } else if (isGone(this.shownElement) && isGone(target)) {
      this.end();
    } else if (covered || !this.onScreen(target)) {
      this.stage.hide();
      this.shownElement = null;
      this.phase = 'waiting';
    }
  }

  private show(target: HTMLElement, step: TourStep): void {
    this.shownElement = target;
    this.phase = 'shown';
    this.stage.show(target, step, {
      onCard: () => this.cardTapped(),
      onOutside: () => this.outsideTapped(),
    });
  }
}

/** The radii of a cut-out's four corners, in logical pixels. */
export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/**
 * The corner radii of a view, for the cut-out around it: each corner as the view rounds it (a strip that
 * runs off the screen's edge is square on that side); 8 all round where the view has square corners.
 */
export function cornerRadii(element: HTMLElement): CornerRadii {
  const style = getComputedStyle(element);
  const radius = (value: string) => {
    const parsed = Number.parseFloat(value);
    return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  };
  const radii = {
    topLeft: radius(style.borderTopLeftRadius),
    topRight: radius(style.borderTopRightRadius),
    bottomRight: radius(style.borderBottomRightRadius),
    bottomLeft: radius(style.borderBottomLeftRadius),
  };
  const square = Object.values(radii).every((value) => value === 0);
  return square ? { topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 } : radii;
}

/**
 * The outline of the dimmed screen: the whole screen, less the cut-out over `box` with its corners rounded
 * by `radii` (each at most half the box's width and height). Filled even-odd, like the stage's own.
 */
export function cutOutPath(
  screen: { width: number; height: number },
  box: { x: number; y: number; width: number; height: number },
  radii: CornerRadii,
): string {
  const limit = (radius: number) => Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  const [tl, tr, br, bl] = [radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft].map(limit);
  const arc = (radius: number, dx: number, dy: number) =>
    radius > 0 ? ` a${radius},${radius} 0 0 1 ${dx},${dy}` : '';
  const { width: W, height: H } = screen;
  const { x, y, width, height } = box;
  return (
    `M${W},0L0,0L0,${H}L${W},${H}L${W},0Z ` +
    `M${x + tl},${y} h${width - tl - tr}${arc(tr, tr, tr)} v${height - tr - br}${arc(br, -br, br)}` +
    ` h${-(width - br - bl)}${arc(bl, -bl, -bl)} v${-(height - bl - tl)}${arc(tl, tl, -tl)} z`
  );
}

/**
 * The stage drawn by driver.js: it dims the screen (black at 0.75) around a rounded cut-out and places the
 * card, an `MTooltip`, beside the view; a light blur lies over the dimmed part.
 */
export class DriverTourStage implements TourStage {
  private driver: Driver | null = null;
  private handlers: TourStepHandlers | null = null;
  private step: TourStep | null = null;
  private card: { root: Root; container: HTMLElement } | null = null;
  private blur: HTMLElement | null = null;
  private outlineWatch: MutationObserver | null = null;
  private radii: CornerRadii | null = null;

  show(target: HTMLElement, step: TourStep, handlers: TourStepHandlers): void {
    this.handlers = handlers;
    this.step = step;
    const radii = cornerRadii(target);
    this.radii = radii;
    const config = {
      animate: true,
      duration: 300,
      overlayColor: '#000',
      overlayOpacity: 0.75,
      stagePadding: 0,
      // The cut-out's corners are each drawn as the view rounds them (see `redrawCutOut`).
      stageRadius: radii.topLeft,
      allowClose: false,
      allowKeyboardControl: false,
      smoothScroll: true,
      popoverClass: styles.popover,
      popoverOffset: 0,
      // Every tap beside the card (on the dimmed background, or on the highlighted view, which takes
      // neither the tap nor the focus) comes here once.
      overlayClickBehavior: () => {},
      disableActiveInteraction: true,
      onInteraction: () => {
        this.handlers?.onOutside();
        return false as const;
      },
      onPopoverRender: (popover: PopoverDOM) => this.renderCard(popover),
    };
    if (this.driver) this.driver.setConfig(config);
    else this.driver = driver(config);
    this.driver.highlight({
      element: target,
      popover: { side: step.isUp ? 'bottom' : 'top', align: 'center', showButtons: [] },
    });
    this.followOutline();
  }

  closeCard(): void {
    this.card?.container.classList.add(styles.closing);
  }

  hide(): void {
    this.driver?.destroy();
    this.driver = null;
    this.handlers = null;
    this.unmountCard();
    this.outlineWatch?.disconnect();
    this.outlineWatch = null;
    this.radii = null;
    this.blur?.remove();
    this.blur = null;
  }

  private renderCard(popover: PopoverDOM): void {
    const step = this.step;
    if (!step) return;
    this.unmountCard();
    const container = document.createElement('div');
    // The card's box has a fixed size, so the popover is placed right before React has drawn it.
    container.className = classNames(styles.card, step.isUp ? styles.below : styles.above);
    container.setAttribute('data-testid', 'tour-card');
    popover.wrapper.appendChild(container);
    const root = createRoot(container);
    root.render(
      <MTooltip
        title={step.title}
        description={step.description}
        isUp={step.isUp}
        onClose={() => {
          // The card goes away with the step; let its own click end first.
          setTimeout(() => this.handlers?.onCard(), 0);
        }}
      />,
    );
    this.card = { root, container };
  }

  private unmountCard(): void {
    const card = this.card;
    this.card = null;
    if (!card) return;
    // The old card leaves the popover at once, so that only the new one is measured; unmounting inside
    // the card's own click is not allowed, so that follows right after.
    card.container.remove();
    setTimeout(() => card.root.unmount(), 0);
  }

  /**
   * driver.js rounds all four corners of its cut-out alike: each time it draws its outline (as the stage
   * moves, on a scroll or a resize) the outline is drawn again with the view's own corners.
   */
  private redrawCutOut(): void {
    const driver = this.driver;
    const radii = this.radii;
    if (!driver || !radii) return;
    const svg: SVGSVGElement | undefined = driver.getState('__overlaySvg');
    const box: { x: number; y: number; width: number; height: number } | undefined =
      driver.getState('__activeStagePosition');
    const path = svg?.firstElementChild;
    if (!box || path?.tagName !== 'path') return;
    const outline = cutOutPath({ width: window.innerWidth, height: window.innerHeight }, box, radii);
    if (path.getAttribute('d') !== outline) path.setAttribute('d', outline);
  }

  /**
   * Follows the dimming's outline as driver.js draws it: the cut-out takes the view's own corners, and a
   * blur of 1 lies over the dimmed part.
   */
  private followOutline(): void {
    if (!this.blur) {
      this.blur = document.createElement('div');
      this.blur.className = styles.blur;
      document.body.appendChild(this.blur);
    }
    const follow = () => {
      this.redrawCutOut();
      const path = document.querySelector('.driver-overlay path')?.getAttribute('d');
      if (this.blur) this.blur.style.clipPath = path ? `path(evenodd, "${path.replace(/\s+/g, ' ')}")` : '';
    };
    follow();
    if (!this.outlineWatch) {
      this.outlineWatch = new MutationObserver(follow);
      this.outlineWatch.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['d'],
      });
    }
  }
}

/** The app's tour host. */
export const tourHost = new TourRunner(new DriverTourStage());
