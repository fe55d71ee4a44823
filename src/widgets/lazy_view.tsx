import { type ComponentType, createElement, lazy, Suspense } from 'react';

/** A view whose code is loaded when it is first shown (or asked for ahead with `preload`). */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * Keeps a view out of the code read at start: its module is loaded the first time the view is shown, which
 * shows nothing until then (a few milliseconds from the app's own files), or earlier through `preload`.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const loaded = lazy(async () => ({ default: await load() }));
  const view = (props: P) => createElement(Suspense, { fallback: null }, createElement(loaded, props));
  return Object.assign(view, { preload: load });
}
