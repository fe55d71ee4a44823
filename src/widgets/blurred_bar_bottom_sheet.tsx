import { type ReactNode, type RefObject, useEffect, useId, useRef, useState } from 'react';
import { classNames } from '#/shell/class_names';
import { type OverlayFrameProps, type OverlayRef, overlays } from '#/shell/overlay_host';
import styles from './blurred_bar_bottom_sheet.module.css';

/** The theme's bottom-sheet colour, which every sheet of the app is opened with. */
export const bottomSheetBackground = 'var(--app-bottom-sheet)';

/** How long a sheet takes to slide away. */
export const sheetExitMs = 200;

export interface BlurredSheetOptions {
  /** False keeps the sheet open on a tap outside it (it still closes when dragged down or on the back key). */
  isDismissible?: boolean;
  /** The sheet's name for assistive technology, for a sheet without a heading (h1 or h2) to name it. */
  label?: string;
}

/**
 * Follows a downward drag of a sheet: it moves with the finger, and on release it closes when it was
 * pulled down past half its height or flung down fast, else it springs back.
 */
export class SheetDrag {
  static readonly slop = 8;
  static readonly flingVelocity = 700;
  private startX = 0;
  private startY = 0;
  private lastY = 0;
  private lastTime = 0;
  private velocity = 0;
  private tracking = false;
  dragging = false;
  offset = 0;

  start(x: number, y: number, time: number): void {
    this.tracking = true;
    this.dragging = false;
    this.startX = x;
    this.startY = y;
    this.lastY = y;
    this.lastTime = time;
    this.velocity = 0;
    this.offset = 0;
  }

  /** A move of the pointer; true while the sheet follows it. */
  move(x: number, y: number, time: number): boolean {
    if (!this.tracking) return false;
    const dy = y - this.startY;
    if (!this.dragging) {
      if (Math.abs(x - this.startX) > SheetDrag.slop && Math.abs(x - this.startX) >= Math.abs(dy)) {
        this.tracking = false;
        return false;
      }
      if (dy <= SheetDrag.slop) return false;
      this.dragging = true;
    }
    const elapsed = time - this.lastTime;
    if (elapsed > 0) this.velocity = ((y - this.lastY) / elapsed) * 1000;
    this.lastY = y;
    this.lastTime = time;
    this.offset = Math.max(0, dy);
    return true;
  }

  /** The pointer is lifted: whether the sheet closes. */
  end(height: number): boolean {
    const wasDragging = this.dragging;
    this.tracking = false;
    this.dragging = false;
    if (!wasDragging) return false;
    return this.offset > height / 2 || this.velocity > SheetDrag.flingVelocity;
  }
}

/** A drag may not start on a field or slider, nor in a list that is scrolled away from its top. */
function canStartDrag(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== sheet;
    node = node.parentElement
  ) {
    if (node.matches('input, textarea, select, [contenteditable="true"], [data-no-sheet-drag]')) return false;
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The id of the first heading (h1 or h2) of a sheet's content, which names the sheet; it follows the
 * content as it changes (a sheet whose code comes later, a sheet that changes its view).
 */
function useHeadingId(content: RefObject<HTMLElement | null>, wanted: boolean): string | undefined {
  const made = useId();
  const [id, setId] = useState<string>();
  useEffect(() => {
    const element = content.current;
    if (!wanted || !element) return;
    const find = () => {
      const heading = element.querySelector('h1, h2');
      if (heading && heading.id === '') heading.id = `${made}heading`;
      setId(heading?.id || undefined);
    };
    find();
    const watch = new MutationObserver(find);
    watch.observe(element, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [content, wanted, made]);
  return id;
}

function SheetFrame({ entry, closing, onBarrierTap, children }: OverlayFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const backgroundColor = String(entry.options.frameData?.backgroundColor ?? bottomSheetBackground);
  const label = entry.options.frameData?.label as string | undefined;
  const headingId = useHeadingId(content, label === undefined);

  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const drag = new SheetDrag();
    const follow = () => {
      element.style.transition = drag.dragging ? 'none' : '';
      element.style.transform = drag.offset > 0 ? `translateY(${drag.offset}px)` : '';
    };
    const release = () => {
      const closes = drag.end(element.getBoundingClientRect().height);
      if (closes && overlays.close(entry.id)) return;
      drag.offset = 0;
      follow();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || !canStartDrag(event.target, element)) return;
      const touch = event.touches[0];
      drag.start(touch.clientX, touch.clientY, event.timeStamp);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && drag.move(touch.clientX, touch.clientY, event.timeStamp)) {
        if (event.cancelable) event.preventDefault();
        follow();
      }
    };
    const onMouseMove = (event: MouseEvent) => {
      if (drag.move(event.clientX, event.clientY, event.timeStamp)) follow();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      release();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || !canStartDrag(event.target, element)) return;
      drag.start(event.clientX, event.clientY, event.timeStamp);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [entry.id]);

  return (
    <div className={classNames(styles.layer, closing && styles.closing)}>
      <div
        className={classNames(styles.barrier, closing ? styles.barrierOut : styles.barrierIn)}
        data-testid="sheet-barrier"
        onClick={onBarrierTap}
        aria-hidden="true"
      />
      <div className={styles.area}>
        <div
          ref={sheet}
          className={classNames(styles.sheet, closing ? styles.sheetOut : styles.sheetIn)}
          style={{ background: backgroundColor, ['--sheet-background' as string]: backgroundColor }}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          aria-labelledby={label === undefined ? headingId : undefined}
          data-testid="bottom-sheet"
        >
          <div className={styles.column}>
            <div className={styles.gap} />
            <div className={styles.grabBar} data-testid="sheet-grab-bar" />
            <div className={styles.gap} />
            <div ref={content} className={styles.content}>
              {children}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a modal bottom sheet over a blurred screen and gives its handle. The content is made once, now;
 * it closes the sheet with a value through its handle (`sheet.close(value)`) or `useOverlay().close(value)`.
 */
export function openBlurredBarBottomSheet<T = unknown>(
  backgroundColor: string,
  builder: (sheet: OverlayRef<T>) => ReactNode,
  { isDismissible = true, label }: BlurredSheetOptions = {},
): OverlayRef<T> {
  return overlays.open(builder, {
    frame: SheetFrame,
    dismissible: isDismissible,
    exitMs: sheetExitMs,
    frameData: { backgroundColor, label },
  });
}

/** Opens a blurred bottom sheet; resolves with the value it is closed with, undefined when dismissed. */
export function showBlurredBarBottomSheet<T = unknown>(
  backgroundColor: string,
  builder: (sheet: OverlayRef<T>) => ReactNode,
  options: BlurredSheetOptions = {},
): Promise<T | undefined> {
  return openBlurredBarBottomSheet(backgroundColor, builder, options).result;
}
