import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { classNames } from '#/shell/class_names';
import { type OverlayFrameProps, type OverlayRef, overlays } from '#/shell/overlay_host';
import styles from './popup_frame.module.css';

/**
 * Where a popup opens on the screen: its top edge and its left edge, or its right edge for a popup that
 * hangs to the left of its anchor. The popup is then moved inside the screen where it would leave it.
 */
export type PopupPlace = { top: number } & ({ left: number } | { right: number });

export interface PopupOptions {
  place: PopupPlace;
  /** The box's own look (background, corners, shadow). */
  className?: string;
  /** The box's role for assistive technology. */
  role?: 'menu' | 'dialog';
  /** How far the box keeps from the screen's edges where it is moved inside the screen. */
  screenMargin?: number;
}

interface PopupFrameData {
  place: PopupPlace;
  className?: string;
  role: 'menu' | 'dialog';
  screenMargin: number;
}

/** The box's top-left corner, inside the screen and `margin` from its edges. */
function placed(
  place: PopupPlace,
  width: number,
  height: number,
  margin: number,
): { left: number; top: number } {
  const left = 'left' in place ? place.left : place.right - width;
  return {
    left: Math.min(Math.max(left, margin), Math.max(margin, window.innerWidth - margin - width)),
    top: Math.min(Math.max(place.top, margin), Math.max(margin, window.innerHeight - margin - height)),
  };
}

/** The frame of a popup: a box at a place on the screen over a clear barrier; a tap beside it closes it. */
export function PopupFrame({ entry, onBarrierTap, children }: OverlayFrameProps) {
  const data = entry.options.frameData as unknown as PopupFrameData;
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(() => placed(data.place, 0, 0, data.screenMargin));
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    if (rect) setPosition(placed(data.place, rect.width, rect.height, data.screenMargin));
  }, [data.place, data.screenMargin]);
  return (
    <>
      <button
        type="button"
        className={styles.barrier}
        aria-label="Dismiss"
        data-testid="popup-menu-barrier"
        onClick={onBarrierTap}
      />
      <div
        ref={box}
        className={classNames(styles.box, data.className)}
        role={data.role}
        style={{ left: position.left, top: position.top }}
      >
        {children}
      </div>
    </>
  );
}

/**
 * Opens a popup through the overlay host: closed by its own handle, by a tap beside it and by the back
 * key; it gives the focus back to what had it, and covers the page for the tours.
 */
export function openPopup<T = unknown>(
  build: (popup: OverlayRef<T>) => ReactNode,
  { place, className, role = 'menu', screenMargin = 0 }: PopupOptions,
): OverlayRef<T> {
  const frameData: PopupFrameData = { place, className, role, screenMargin };
  return overlays.open(build, {
    frame: PopupFrame,
    dismissible: true,
    exitMs: 0,
    frameData: { ...frameData },
  });
}
