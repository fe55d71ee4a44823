/*
 * Work that must not take frames from the screen, such as writing a large file after a result has been shown:
 * it starts once the frame being built has been painted and no motion of a set length (a page sliding in, a
 * dialog fading out) is playing, and a long piece of work gives the frames a turn between its slices.
 */

/** Motion is waited for at most this long, so that background work is never put off for good. */
export const longestMotionWaitMs = 3000;

const newTask = (): Promise<void> =>
  new Promise((resolve) => {
    const yielding = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler?.yield;
    if (yielding) {
      void yielding.call((globalThis as { scheduler?: unknown }).scheduler).then(resolve);
    } else if (typeof MessageChannel !== 'undefined') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });

/** Resolves in a new task after the next frame has been painted (at once where nothing is painted). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined' || document.visibilityState !== 'visible') {
    return newTask();
  }
  return new Promise((resolve) => requestAnimationFrame(() => void newTask().then(resolve)));
}

/** Whether an animation of a set length is playing in the document (endless ones, such as spinners, not). */
function motionPlaying(): boolean {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return false;
  return document.getAnimations().some((animation) => {
    if (animation.playState !== 'running') return false;
    const end = animation.effect?.getComputedTiming().endTime;
    return typeof end === 'number' && Number.isFinite(end);
  });
}

/**
 * Resolves, in a task of its own, once the frame being built has been painted and no motion is playing (or
 * after `longestMotionWaitMs` of motion).
 */
export async function whenFramesAreFree(): Promise<void> {
  const started = performance.now();
  await afterNextPaint();
  while (motionPlaying() && performance.now() - started < longestMotionWaitMs) await afterNextPaint();
}

/** Ends the current slice of a long piece of work: what follows runs in a new task, after a frame if one is due. */
export function nextSlice(): Promise<void> {
  return newTask();
}
