import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  createContext,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BackPriority, useBackKey } from './back_key';
import { doubleTapMs } from './gestures';
import { motionMs } from './motion';
import { navigator } from './navigator';
import styles from './overlay_host.module.css';

/*
 * The overlays over every page: dialogs and sheets, opened from anywhere and awaited. Each one is known by
 * its own id and only ever closed by it, so a late close never hits another overlay that happens to be on
 * top. The back key goes to the top overlay before any page.
 */

/** One open overlay, as its content and its opener see it. */
export interface OverlayRef<T = unknown> {
  readonly id: number;
  /** True until the overlay is closed (its exit animation may still play after). */
  readonly isOpen: boolean;
  /** Closes this overlay, and only it, with an optional value; nothing happens once it is closed. */
  close(value?: T): void;
  /** The value the overlay was closed with; undefined when it was dismissed. */
  readonly result: Promise<T | undefined>;
}

/** What a frame (dialog, sheet) draws around an overlay's content. */
export interface OverlayFrameProps {
  entry: OverlayEntry;
  /** The exit animation plays. */
  closing: boolean;
  /**
   * A tap outside the content (the frame's click on its barrier): closes the overlay when it is dismissible,
   * unless the overlay is still opening from the tap that opened it.
   */
  onBarrierTap: (event: MouseEvent) => void;
  children: ReactNode;
}

export interface OverlayOptions {
  /** The frame drawn around the content. */
  frame: ComponentType<OverlayFrameProps>;
  /** A tap outside the content closes the overlay without a value (the back key always does). */
  dismissible: boolean;
  /** How long the frame's exit animation plays, in milliseconds. */
  exitMs: number;
  /** Frame settings, such as a sheet's colour. */
  frameData?: Readonly<Record<string, unknown>>;
}

/**
 * How long an overlay opened by a tap keeps a tap on its barrier from closing it: the time between the two
 * taps of a double tap.
 */
export const openingGuardMs = doubleTapMs;

/** The moments of an overlay's opening that its barrier's rule needs, in `performance.now()` time. */
export interface Opening {
  /** When the overlay opened. */
  openedAt: number;
  /** A finger (or button) went down or up within the guard's time before it opened. */
  byTap: boolean;
}

/**
 * Whether a tap on an overlay's barrier closes it; `pressedAt` is when that tap's press went down (undefined
 * for a click without a press, from the keyboard). An overlay that a tap opened keeps its barrier for its
 * first `guardMs`: the second tap of a double tap on what opened it lands there and closes nothing.
 */
export function barrierTapCloses(opening: Opening, pressedAt: number | undefined, guardMs: number): boolean {
  if (!opening.byTap || pressedAt === undefined) return true;
  return pressedAt - opening.openedAt >= guardMs;
}

/** When a finger (or button) last went down or up anywhere on the screen. */
let lastPressAt = Number.NEGATIVE_INFINITY;

function onPress(): void {
  lastPressAt = performance.now();
}

let followers = 0;
const listening = { capture: true, passive: true };

/** Follows the presses of the whole screen while a host is mounted; gives the function that stops it. */
function followPresses(): () => void {
  if (followers++ === 0) {
    window.addEventListener('pointerdown', onPress, listening);
    window.addEventListener('pointerup', onPress, listening);
  }
  return () => {
    if (--followers > 0) return;
    lastPressAt = Number.NEGATIVE_INFINITY;
    window.removeEventListener('pointerdown', onPress, listening);
    window.removeEventListener('pointerup', onPress, listening);
  };
}

export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  closing = false;
  content: ReactNode = null;
  readonly opening: Opening;
  /** When the last press inside the overlay went down. */
  pressedAt: number | undefined = undefined;

  constructor(
    readonly options: OverlayOptions,
    readonly ref: OverlayRef<unknown>,
  ) {
    const openedAt = performance.now();
    this.opening = { openedAt, byTap: openedAt - lastPressAt < openingGuardMs };
    makeObservable(this, { closing: observable });
  }

  /** Whether a click on the frame's barrier closes this overlay. */
  barrierTapCloses(event: MouseEvent): boolean {
    if (!this.options.dismissible) return false;
    // A click made by a press has a count of one or more; one from the keyboard has none.
    const pressedAt = event.detail > 0 ? this.pressedAt : undefined;
    return barrierTapCloses(this.opening, pressedAt, motionMs(openingGuardMs));
  }
}

export class Overlays {
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  private readonly settlers = new Map<number, (value: unknown) => void>();

  constructor() {
    makeObservable<Overlays, 'remove'>(this, {
      open: action,
      close: action,
      dismissAll: action,
      remove: action,
    });
  }

  /** Opens an overlay; `build` makes its content once, given the overlay's own handle. */
  open<T>(build: (overlay: OverlayRef<T>) => ReactNode, options: OverlayOptions): OverlayRef<T> {
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (value: unknown) => void;
    });
    const overlays = this;
    let id = 0;
    const ref: OverlayRef<T> = {
      get id() {
        return id;
      },
      get isOpen() {
        return overlays.isOpen(id);
      },
      close: (value?: T) => {
        overlays.close(id, value);
      },
      result,
    };
    const entry = new OverlayEntry(options, ref as OverlayRef<unknown>);
    id = entry.id;
    this.settlers.set(id, settle);
    entry.content = build(ref);
    this.entries.push(entry);
    return ref;
  }

  /** Closes the overlay with this id; false when it is not open (closed already, or never opened). */
  close(id: number, value?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    const settle = this.settlers.get(id);
    if (!entry || entry.closing || !settle) return false;
    this.settlers.delete(id);
    entry.closing = true;
    settle(value);
    const exitMs = motionMs(entry.options.exitMs);
    if (exitMs > 0) setTimeout(() => this.remove(entry), exitMs);
    else this.remove(entry);
    return true;
  }

  private remove(entry: OverlayEntry): void {
    this.entries.remove(entry);
  }

  isOpen(id: number): boolean {
    return this.settlers.has(id);
  }

  /** The overlay on top that is still open. */
  get top(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.entries[i];
    }
    return undefined;
  }

  /**
   * The back key: true when an overlay took it. The top one closes without a value, also a sheet that a tap
   * outside leaves open: such sheets have no close control of their own but the system back action.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  /** Closes every overlay that is open, without a value. */
  dismissAll(): void {
    for (const entry of [...this.entries]) this.close(entry.id);
  }
}

/** The app's one overlay stack. */
export const overlays = new Overlays();

const OverlayContext = createContext<OverlayRef<unknown> | null>(null);

/** The overlay that the calling view is shown in, with the way to close it. */
export function useOverlay<T = unknown>(): OverlayRef<T> {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay is used outside an overlay');
  return overlay as OverlayRef<T>;
}

/** The overlay of the calling view, or null outside one. */
export function useOptionalOverlay<T = unknown>(): OverlayRef<T> | null {
  return useContext(OverlayContext) as OverlayRef<T> | null;
}

const Layer = observer(function Layer({
  entry,
  isTop,
  overlays: stack,
}: {
  entry: OverlayEntry;
  isTop: boolean;
  overlays: Overlays;
}) {
  const Frame = entry.options.frame;
  const layer = useRef<HTMLDivElement>(null);
  // What had the focus before the overlay came (read before its content can take the focus).
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    // The overlay takes the focus from the page under it and gives it back when it goes. Content that
    // took the focus itself (a field with autofocus) keeps it.
    if (!layer.current?.contains(document.activeElement)) layer.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [before]);
  return (
    <div
      ref={layer}
      className={styles.layer}
      tabIndex={-1}
      inert={isTop ? undefined : true}
      data-overlay-id={entry.id}
      data-closing={entry.closing || undefined}
      onPointerDownCapture={() => {
        entry.pressedAt = performance.now();
      }}
    >
      <OverlayContext.Provider value={entry.ref}>
        <Frame
          entry={entry}
          closing={entry.closing}
          onBarrierTap={(event) => {
            if (entry.barrierTapCloses(event)) stack.close(entry.id);
          }}
        >
          {entry.content}
        </Frame>
      </OverlayContext.Provider>
    </div>
  );
});

/**
 * Renders the overlays above the pages and routes the back key to them. An overlay belongs to the page it
 * was opened over: a page pushed over that page closes it, as the back key would (the exit sheet opened
 * while a job ran does not stay over the page the job opens).
 */
export const OverlayHost = observer(function OverlayHost({ stack = overlays }: { stack?: Overlays }) {
  useBackKey(BackPriority.overlay, () => stack.handleBack());
  useEffect(followPresses, []);
  useEffect(() => navigator.onPush(() => stack.dismissAll()), [stack]);
  const entries = stack.entries;
  if (entries.length === 0) return null;
  const top = stack.top;
  // A layer that is closing takes no part in the page any more, yet it is still on the screen: the taps
  // meant for it (the second tap of a double tap) must not reach what it uncovers, nor a layer opening in
  // its place. A shield over every layer takes them until it has gone.
  const closing = entries.some((entry) => entry.closing);
  return (
    <div className={styles.host}>
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} isTop={entry === top} overlays={stack} />
      ))}
      {closing ? <div className={styles.shield} data-testid="overlay-shield" aria-hidden="true" /> : null}
    </div>
  );
});
