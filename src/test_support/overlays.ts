import { act, waitFor } from '@testing-library/react';
import { overlays } from '#/shell/overlay_host';

/** Closes whatever a test left open and waits until the overlays have gone. */
export async function closeAllOverlays(): Promise<void> {
  act(() => {
    for (const entry of [...overlays.entries]) overlays.close(entry.id);
  });
  await waitFor(() => {
    if (overlays.entries.length > 0) throw new Error('overlays still shown');
  });
}

/** Runs a call inside act() and gives its result. */
export function acted<T>(call: () => T): T {
  let result!: T;
  act(() => {
    result = call();
  });
  return result;
}
