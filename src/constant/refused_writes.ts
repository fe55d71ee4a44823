import { tolerated } from '#/platform';
import { saveSnackBarIcon, snackBars } from '#/widgets/snack_bar_host';

/*
 * A write of a stored file that the device refuses (a full disk, a storage error) loses nothing: what it was
 * to write stays in memory and goes into the file with the next write of it that succeeds. The user hears of
 * it once: a snack bar at the first refusal, and none for the refusals after it until a write of that file
 * has succeeded again.
 */

const told = new Set<string>();

/** Tells of a refused write of a file: through `tolerated` each time, and once with a snack bar. */
export function tellRefusedWrite(stem: string, where: string, error: unknown, message: string): void {
  tolerated(where, error);
  if (told.has(stem)) return;
  told.add(stem);
  void snackBars.show({ title: 'Not Saved', message, icon: saveSnackBarIcon });
}

/** A write of the file succeeded: its next refusal is told again. */
export function writeSucceeded(stem: string): void {
  told.delete(stem);
}
