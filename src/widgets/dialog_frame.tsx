import type { ReactNode } from 'react';
import { classNames } from '#/shell/class_names';
import { type OverlayFrameProps, type OverlayRef, overlays } from '#/shell/overlay_host';
import styles from './dialog_frame.module.css';

/** How long a dialog takes to fade out. */
export const dialogExitMs = 150;

/**
 * The frame of every dialog: over the whole app, the screen behind blurred and veiled in the page colour,
 * a tap on the veil closes the dialog; the card is as wide as a dialog may be, with rounded corners.
 */
export function DialogFrame({ closing, onBarrierTap, children }: OverlayFrameProps) {
  return (
    <div className={classNames(styles.layer, closing ? styles.closing : styles.opening)}>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        onClick={onBarrierTap}
        aria-hidden="true"
      />
      <div className={styles.card} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

/** Opens a dialog in the app's dialog frame; a tap outside it closes it. */
export function openDialog<T = void>(build: (dialog: OverlayRef<T>) => ReactNode): OverlayRef<T> {
  return overlays.open(build, { frame: DialogFrame, dismissible: true, exitMs: dialogExitMs });
}
