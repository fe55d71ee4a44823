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
