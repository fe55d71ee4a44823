import { device } from '#/platform';

/*
 * The app's motion: the keyframes and their classes stand in motion.module.css; durations that code waits
 * for pass through `motionMs`. Where the device asks for instant motion (local builds, for tests that
 * measure no transition), nothing moves: every transition and animation ends at once.
 */

/** A duration of motion, in milliseconds: 0 under instant motion. */
export function motionMs(ms: number): number {
  return device.instantMotion() ? 0 : ms;
}

/** Marks the document for the stylesheets, which then play no transition or animation. */
export function applyMotionSetting(): void {
  if (device.instantMotion()) document.documentElement.dataset.motion = 'instant';
}
