import { action, observable } from 'mobx';

/*
 * Screen-size adaptation of the 360 x 800 design. Sizes on screens are design units: w(x) scales with the
 * width, h(x) with the height (never below 700), r(x) with the smaller of the two, sp(x) (font sizes) with
 * the width. The current factors are published as CSS custom properties, so stylesheets write
 * `calc(16 * var(--w))`.
 */

export const designWidth = 360;
export const designHeight = 800;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface UnitFactors {
  w: number;
  h: number;
  r: number;
  sp: number;
}

/** The four scale factors of a screen of the given size. */
export function unitFactors({ width, height }: ScreenSize): UnitFactors {
  const w = width / designWidth;
  const h = Math.max(height, 700) / designHeight;
  return { w, h, r: Math.min(w, h), sp: w };
}

/** The last screen size the app adapted to; views that compute sizes in code watch it. */
export const screenSize = observable.box<ScreenSize>(
  { width: designWidth, height: designHeight },
  { deep: false },
);

const factors = () => unitFactors(screenSize.get());

export const w = (x: number): number => x * factors().w;
export const h = (x: number): number => x * factors().h;
export const r = (x: number): number => x * factors().r;
export const sp = (x: number): number => x * factors().sp;

const publish = action('publishUnits', (size: ScreenSize): void => {
  const f = unitFactors(size);
  const style = document.documentElement.style;
  style.setProperty('--w', `${f.w}px`);
  style.setProperty('--h', `${f.h}px`);
  style.setProperty('--r', `${f.r}px`);
  style.setProperty('--sp', `${f.sp}px`);
  screenSize.set(size);
});

function isTyping(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
  );
}

/** Waits until the screen reports a non-empty size. */
export function waitForScreenSize(): Promise<ScreenSize> {
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) {
        resolve({ width: window.innerWidth, height: window.innerHeight });
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

let adapting = false;

/**
 * Publishes the units now and on every resize. A resize that only shrinks the height while a text field
 * has the focus is the on-screen keyboard, which must not rescale the layout.
 */
export function startScreenAdaptation(): void {
  if (adapting) return;
  adapting = true;
  publish({ width: window.innerWidth, height: window.innerHeight });
  window.addEventListener('resize', () => {
    const next = { width: window.innerWidth, height: window.innerHeight };
    const last = screenSize.get();
    if (next.width === last.width && next.height < last.height && isTyping()) return;
    if (next.width !== last.width || next.height !== last.height) publish(next);
  });
}

/** The same units as CSS lengths that follow the screen by themselves: css.w(16) is calc(16 * var(--w)). */
export const css = {
  w: (x: number): string => `calc(${x} * var(--w))`,
  h: (x: number): string => `calc(${x} * var(--h))`,
  r: (x: number): string => `calc(${x} * var(--r))`,
  sp: (x: number): string => `calc(${x} * var(--sp))`,
};
