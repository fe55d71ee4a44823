import { localControl } from '../local/control';
import { isLocalBuild } from '../settings';

/*
 * Failures the app goes on without: a status-bar colour that is not set, an analytics event that is not
 * sent, a preference that is not written. Nothing of them is shown to the user; local builds record each
 * one in the control object (`recorded.tolerated`) with a word of where it happened, so that a test or a
 * developer can see them, and release builds stay silent.
 */

/** Takes a failure that the app goes on without, with a word of where it happened. */
export function tolerated(where: string, error: unknown): void {
  if (!isLocalBuild) return;
  const message = error instanceof Error ? error.message : String(error);
  localControl().recorded.tolerated.push({ where, message });
}

/**
 * The rejection handler of a tolerated failure: `promise.catch(tolerate('status bar'))`, or with the value
 * the caller goes on with, `read.catch(tolerate('theme preference', null))`.
 */
export function tolerate(where: string): (error: unknown) => undefined;
export function tolerate<T>(where: string, fallback: T): (error: unknown) => T;
export function tolerate<T>(where: string, fallback?: T): (error: unknown) => T | undefined {
  return (error) => {
    tolerated(where, error);
    return fallback;
  };
}
