import type { HttpOutcome } from './types';

/** The statuses under which a server sends its client elsewhere; the transports follow none of them. */
export const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * The failure table of the generation clients, in the rows that tell them apart:
 * - `ok`: a reply with status 200 (its body still has to decode);
 * - `status`: a reply with any other status;
 * - `redirect`: the server sent the request elsewhere, which is not followed;
 * - `socket`: the server could not be reached or the connection broke;
 * - `noReply`: no reply and no socket-level error (a send or receive time-out, a cancellation).
 * Everything else that can go wrong in a job (no server, no authorisation, a body that does not decode)
 * is not an outcome of the transport and falls to the clients' shared failure handler.
 */
export type OutcomeRow =
  | { row: 'ok'; body: string }
  | { row: 'status'; status: number }
  | { row: 'redirect' }
  | { row: 'socket' }
  | { row: 'noReply' };

export function classifyOutcome(outcome: HttpOutcome): OutcomeRow {
  switch (outcome.kind) {
    case 'reply':
      return outcome.status === 200
        ? { row: 'ok', body: outcome.body }
        : { row: 'status', status: outcome.status };
    case 'redirect':
      return { row: 'redirect' };
    case 'socket':
      return { row: 'socket' };
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'cancelled':
      return { row: 'noReply' };
  }
}
