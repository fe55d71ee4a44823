import type { ReactNode } from 'react';
import { classNames } from '#/shell/class_names';
import { type OverlayFrameProps, type OverlayRef, overlays } from '#/shell/overlay_host';
import styles from './full_screen_frame.module.css';

export interface FullScreenOptions {
  /** Milliseconds the layer takes to fade in and out. */
  openMs?: number;
  exitMs?: number;
}

/** The frame of a layer over the whole app (a menu page, a viewer): it fades in and out, nothing more. */
export function FullScreenFrame({ entry, closing, children }: OverlayFrameProps) {
  const openMs = Number(entry.options.frameData?.openMs ?? 0);
  return (
    <div
      className={classNames(styles.frame, closing ? styles.closing : styles.opening)}
      style={{ animationDuration: `${closing ? entry.options.exitMs : openMs}ms` }}
    >
      {children}
    </div>
  );
}

/**
 * Opens a full-screen layer through the overlay host. The content draws everything, its own backdrop too;
 * it closes through its handle, and the back key closes it.
 */
export function openFullScreen<T = unknown>(
  build: (layer: OverlayRef<T>) => ReactNode,
  { openMs = 100, exitMs = 300 }: FullScreenOptions = {},
): OverlayRef<T> {
  return overlays.open(build, { frame: FullScreenFrame, dismissible: true, exitMs, frameData: { openMs } });
}
