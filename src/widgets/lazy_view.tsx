import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import { loadOnce } from '#/shell/load_once';

/** A view whose code is loaded when it is first shown (or asked for ahead with `preload`). */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * Keeps a view out of the code read at start: its module is loaded the first time the view is shown, which
 * shows `fallback` (nothing, unless given) until then (a few milliseconds from the app's own files), or
 * earlier through `preload`. A load that failed is tried again the next time the view is shown.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback?: ReactNode,
): LazyView<P> {
  const loaded = loadOnce(load);
  // React keeps what a lazy view's load gave, a failure too: after one, the next showing takes a new one.
  const lazyLoaded = () =>
    lazy(() =>
      loaded().then(
        (view) => ({ default: view }),
        (error: unknown) => {
          current = lazyLoaded();
          throw error;
        },
      ),
    );
  let current = lazyLoaded();
  const view = (props: P) => createElement(Suspense, { fallback }, createElement(current, props));
  return Object.assign(view, { preload: loaded });
}
