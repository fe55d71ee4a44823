import { analytics } from '#/constant/variables';
import { tolerate, tolerated } from '#/platform';

/**
 * Logs an analytics event, not awaited: analytics never stops or delays what the user does, and a failure
 * to log is not shown.
 */
export function logEvent(name: string, parameters?: Record<string, unknown>): void {
  try {
    void analytics.logEvent(name, parameters).catch(tolerate(`analytics: ${name}`));
  } catch (error) {
    // An analytics client that fails at once is taken as one that fails later.
    tolerated(`analytics: ${name}`, error);
  }
}
