/** One HTTP request to a generation server. */
export interface HttpRequest {
  method: 'POST' | 'GET';
  url: URL;
  /** Sent in this order. */
  headers: Record<string, string>;
  body: string;
  /** How long sending the request (connection and body) may take. */
  sendTimeoutMs: number;
  /** How long the reply's status may take to arrive once the body has been sent. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

/**
 * How a request ended. It never throws: a reply (any status) with its body text, a redirect (never
 * followed: nothing is sent to the address it names), a failure at socket level (host not found,
 * connection refused, reset or broken), one of the two time-outs, or a cancellation.
 */
export type HttpOutcome =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'redirect' }
  | { kind: 'socket'; reason: string }
  | { kind: 'sendTimeout' }
  | { kind: 'receiveTimeout' }
  | { kind: 'cancelled' };

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpOutcome>;
}
