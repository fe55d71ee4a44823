/*
 * Code that the start does not need (a screen, a sheet, a library) is loaded when first asked for. Several
 * places may ask for the same code, some ahead of time and some at a tap: they all wait for one load.
 */

/**
 * A loader that runs `load` once for all its callers and hands each the same promise. A load that fails
 * (the network was down, the app was updated meanwhile) is forgotten, so that the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
