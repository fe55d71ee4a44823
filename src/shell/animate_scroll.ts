import { motionMs } from './motion';

/** The ease-in-out curve of the app's scroll animations. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls an element to an offset over a duration with an ease-in-out curve. A target beyond the furthest
 * scroll position leaves the element at that position. Returns a function that stops the animation.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'x' | 'y',
  target: number,
  durationMs: number,
): () => void {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop';
  const max =
    axis === 'x' ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight;
  const end = Math.max(0, Math.min(target, Math.max(0, max)));
  const start = element[key];
  durationMs = motionMs(durationMs);
  if (durationMs <= 0 || start === end) {
    element[key] = end;
    return () => {};
  }
  let frame = 0;
  let began: number | undefined;
  const step = (now: number) => {
    began ??= now;
    const t = Math.min(1, (now - began) / durationMs);
    element[key] = start + (end - start) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
