import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';

/*
 * The touch rules every view shares: which taps no control takes, how far a press may move and still be a
 * tap, and how long a press is held to be a long press.
 */

/** How long a press is held before it is a long press. */
export const longPressMs = 500;

/** How far a pointer may move (in pixels) from where it went down and still make a tap, not a pan or scroll. */
export const tapSlop = 10;

/** The longest time between the two taps of a double tap. */
export const doubleTapMs = 300;

/** The elements that take a tap themselves, and everything inside them. */
const controls =
  'button, a, input, textarea, select, ion-range, [role="button"], [role="slider"], [data-control]';

/** Whether a tap landed on a free area: on the page or sheet itself, inside none of its controls. */
export function isFreeTap(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  return target.closest(controls) === null;
}

/** A point on the screen, in CSS pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Whether a pointer has gone further than the tap slop from where it went down. */
export function movedPastSlop(from: ScreenPoint, to: ScreenPoint): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > tapSlop;
}

/**
 * One press that may become a long press: held `longPressMs` without moving past the tap slop. It becomes
 * one once per press, and the click that ends it is no tap.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private from: ScreenPoint = { x: 0, y: 0 };
  private long = false;

  constructor(private readonly onLongPress: () => void) {}

  /** A pointer went down at a place: a new press, timed from now. */
  start(at: ScreenPoint): void {
    this.reset();
    this.from = at;
    this.timer = setTimeout(() => this.fire(), longPressMs);
  }

  /** A new press that cannot become a long press (another button, a place that has none). */
  reset(): void {
    this.cancel();
    this.long = false;
  }

  /** The pointer moved: past the slop, the press is a pan or a scroll and no long press. */
  move(to: ScreenPoint): void {
    if (this.timer !== undefined && movedPastSlop(this.from, to)) this.cancel();
  }

  /** The press can no longer become a long press (it ended, left, or was taken by the browser). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The press is a long press now: its time has run out, or the system said so (a context menu). */
  fire(): void {
    this.cancel();
    if (this.long) return;
    this.long = true;
    this.onLongPress();
  }

  /** The press is being held and may still become a long press. */
  get isTiming(): boolean {
    return this.timer !== undefined;
  }

  /** The press has become a long press, whose click is still to come. */
  get isLong(): boolean {
    return this.long;
  }

  /** The click that ends the press: true for a tap, false for the click that ends a long press. */
  takeClick(): boolean {
    if (!this.long) return true;
    this.long = false;
    return false;
  }
}

/** The long press of a view, calling the latest `onLongPress` given; its timer stops when the view goes. */
export function useLongPress(onLongPress: () => void): LongPress {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const [press] = useState(() => new LongPress(() => latest.current()));
  useEffect(() => () => press.cancel(), [press]);
  return press;
}

/**
 * A tap and a long press on one element. A long press is a press of the main button held `longPressMs`
 * within the tap slop, or a context-menu event (a right click; on a phone's WebView it also follows a long
 * touch). It is never also a tap: the click that ends it is swallowed.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const press = useLongPress(onLongPress);
  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) press.reset();
      else press.start({ x: event.clientX, y: event.clientY });
    },
    onPointerMove(event: PointerEvent) {
      press.move({ x: event.clientX, y: event.clientY });
    },
    onPointerUp: () => press.cancel(),
    onPointerCancel: () => press.cancel(),
    onPointerLeave: () => press.cancel(),
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      press.fire();
    },
    onClick() {
      if (press.takeClick()) onTap();
    },
  };
}

/**
 * The actions of a group of controls (a bar's Share and Download) run one at a time: a tap while one of
 * them runs starts nothing, nor does the second tap of a double tap on the same control, even when its
 * action was over at once.
 */
export class OneAtATime {
  private running = false;
  private last: { control: string; at: number } | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Runs a control's action unless it may not start now; gives its outcome, undefined when it did not start. */
  run<T>(control: string, action: () => T | Promise<T>): Promise<T> | undefined {
    const at = this.now();
    if (this.running) return undefined;
    if (this.last?.control === control && at - this.last.at < doubleTapMs) return undefined;
    this.last = { control, at };
    this.running = true;
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(action());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    return outcome.finally(() => {
      this.running = false;
    });
  }
}
