import { localControl } from '../local/control';
import { redirectStatuses } from './classify';
import type { HttpOutcome, HttpRequest, HttpTransport } from './types';

/**
 * The body of a reply as text, read part by part; `onPart` runs before each part is awaited, so that the
 * receive limit holds between two parts rather than over the whole body.
 */
async function readBodyText(response: Response, onPart: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    onPart();
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The browser's transport: `fetch` that does not follow redirects (`redirect: 'manual'`), so that a server
 * cannot send a job, its authorisation or its face elsewhere: a redirect ends the request, and nothing
 * goes to the address it names. fetch does not tell when the body has gone, so until the reply's status
 * arrives the send and the receive limits hold together, as on the device; without a status within both,
 * the request counts as not sent in time. Once the status has come, the receive limit holds between two
 * parts of the body: a reply however long is read while it keeps arriving, and one that stops for the
 * limit ends as a receive time-out. There is no connection time-out of our own, and no retry.
 */
export async function sendWithFetch(request: HttpRequest): Promise<HttpOutcome> {
  if (request.signal?.aborted) return { kind: 'cancelled' };
  const controller = new AbortController();
  // The first of a time-out and a cancellation decides the outcome; the request is then aborted.
  let ended: HttpOutcome | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (outcome: HttpOutcome) => {
    ended ??= outcome;
    controller.abort();
  };
  const limit = (ms: number, outcome: HttpOutcome) => {
    clearTimeout(timer);
    timer = setTimeout(() => end(outcome), ms);
  };
  const onCancel = () => end({ kind: 'cancelled' });
  request.signal?.addEventListener('abort', onCancel);
  limit(request.sendTimeoutMs + request.receiveTimeoutMs, { kind: 'sendTimeout' });
  try {
    const response = await fetch(request.url.href, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.body,
      redirect: 'manual',
      signal: controller.signal,
    });
    // A browser hides a redirect it did not follow behind an opaque reply; other hosts of fetch show it.
    if (response.type === 'opaqueredirect' || redirectStatuses.has(response.status)) {
      void response.body?.cancel().catch(() => {});
      return ended ?? { kind: 'redirect' };
    }
    const body = await readBodyText(response, () =>
      limit(request.receiveTimeoutMs, { kind: 'receiveTimeout' }),
    );
    return ended ?? { kind: 'reply', status: response.status, body };
  } catch {
    return ended ?? { kind: 'socket', reason: 'the connection failed' };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCancel);
  }
}

export function localHttp(): HttpTransport {
  const transport: HttpTransport = { send: sendWithFetch };
  // Browser tests probe the transport through the control object.
  localControl().http = transport.send;
  return transport;
}
