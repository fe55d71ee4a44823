import { CapacitorHttp } from '@capacitor/core';
import { redirectStatuses } from './classify';
import type { HttpOutcome, HttpRequest, HttpTransport } from './types';

/**
 * The device's transport: CapacitorHttp, the platform's own HTTP client (no CORS, no mixed-content block).
 * Its read time-out is the receive time-out: it starts once the body has been sent and holds between two
 * reads of the reply, so that a body that stops arriving ends as a receive time-out. It has no write
 * time-out and cannot tell when the body has gone, so a watchdog keeps the send limit: without a reply
 * within the send and the receive limits together, the request counts as not sent in time. The platform
 * call cannot be aborted; a late answer after the watchdog or a cancellation is ignored. The client is told
 * not to follow redirects (`disableRedirects`, the platform connection's own switch), so that a server
 * cannot send a job elsewhere: a redirect ends the request, and nothing goes to the address it names.
 */

interface NativeError {
  code?: unknown;
  message?: unknown;
}

/** Java exceptions that CapacitorHttp rejects with (their simple class name is the error's code). */
export function nativeFailure(error: unknown): HttpOutcome {
  const { code, message } = (error ?? {}) as NativeError;
  const name = typeof code === 'string' ? code : '';
  if (name === 'SocketTimeoutException') return { kind: 'receiveTimeout' };
  return { kind: 'socket', reason: name || (typeof message === 'string' ? message : 'the request failed') };
}

/** The body of a CapacitorHttp reply as text: it hands JSON replies over already decoded. */
export function nativeBodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

export function sendWithCapacitorHttp(request: HttpRequest): Promise<HttpOutcome> {
  return new Promise((resolve) => {
    if (request.signal?.aborted) {
      resolve({ kind: 'cancelled' });
      return;
    }
    let settled = false;
    const onCancel = () => finish({ kind: 'cancelled' });
    const watchdog = setTimeout(
      () => finish({ kind: 'sendTimeout' }),
      request.sendTimeoutMs + request.receiveTimeoutMs,
    );
    function finish(outcome: HttpOutcome) {
      if (settled) return;
      settled = true;
      clearTimeout(watchdog);
      request.signal?.removeEventListener('abort', onCancel);
      resolve(outcome);
    }
    request.signal?.addEventListener('abort', onCancel);
    CapacitorHttp.request({
      method: request.method,
      url: request.url.href,
      headers: request.headers,
      data: request.method === 'GET' ? undefined : request.body,
      readTimeout: request.receiveTimeoutMs,
      responseType: 'text',
      disableRedirects: true,
    }).then(
      (response) =>
        finish(
          redirectStatuses.has(response.status)
            ? { kind: 'redirect' }
            : { kind: 'reply', status: response.status, body: nativeBodyText(response.data) },
        ),
      (error: unknown) => finish(nativeFailure(error)),
    );
  });
}

export function nativeHttp(): HttpTransport {
  return { send: sendWithCapacitorHttp };
}
