import { useEffect, useState } from 'react';

/** The state half of a view: created once, initialised after the first mount, disposed on unmount. */
export interface ViewState {
  initState?(): void;
  dispose?(): void;
}

export function useViewState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}

/** Runs a callback once the frame being built has been painted. */
export function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The clean-ups of a state in one list: whatever it starts (a subscription, a timer, a frame, a reaction,
 * an overlay) adds its clean-up here, and `dispose()` runs each of them once, the latest first.
 */
export class Disposers {
  private readonly cleanUps = new Set<() => void>();

  /** Adds a clean-up; the function returned runs it at once and drops it from the list. */
  add(cleanUp: () => void): () => void {
    const run = () => {
      if (!this.cleanUps.delete(run)) return;
      cleanUp();
    };
    this.cleanUps.add(run);
    return run;
  }

  /** Runs `callback` after `ms` milliseconds, unless the state is disposed first. */
  timeout(callback: () => void, ms: number): void {
    const timer = setTimeout(() => {
      drop();
      callback();
    }, ms);
    const drop = this.add(() => clearTimeout(timer));
  }

  dispose(): void {
    for (const run of [...this.cleanUps].reverse()) run();
  }
}
