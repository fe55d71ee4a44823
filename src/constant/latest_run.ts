/**
 * Only the latest run counts: every start makes the runs before it stale, so that one overtaken by a newer
 * one (or whose owner has gone) changes nothing when it ends.
 */
export class LatestRun {
  private latest = 0;

  /** Starts a run; the function given tells whether it is still the latest. */
  start(): () => boolean {
    const run = ++this.latest;
    return () => run === this.latest;
  }

  /** Makes every run started so far stale. */
  cancel(): void {
    this.latest++;
  }
}
