import { localControl } from '../local/control';
import type { HttpOutcome, HttpRequest, HttpTransport } from './types';

/**
 * The browser's transport: XMLHttpRequest, whose upload events tell when the body has gone, so that the
 * send time-out (until the body is sent) and the receive time-out (from then until the reply's status
 * arrives) are told apart. The rest of the body is read without a limit. There is no connection time-out
 * of our own, and no retry.
 */
export function sendWithXhr(request: HttpRequest): Promise<HttpOutcome> {
  return new Promise((resolve) => {
    if (request.signal?.aborted) {
      resolve({ kind: 'cancelled' });
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;

    const clearTimers = () => {
      if (sendTimer !== undefined) clearTimeout(sendTimer);
      if (receiveTimer !== undefined) clearTimeout(receiveTimer);
      sendTimer = receiveTimer = undefined;
    };
    const onCancel = () => {
      finish({ kind: 'cancelled' });
      xhr.abort();
    };
    function finish(outcome: HttpOutcome) {
      if (settled) return;
      settled = true;
      clearTimers();
      request.signal?.removeEventListener('abort', onCancel);
      resolve(outcome);
    }
    const timeOut = (kind: 'sendTimeout' | 'receiveTimeout') => () => {
      finish({ kind });
      xhr.abort();
    };

    xhr.open(request.method, request.url.href, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('load', () => {
      if (settled || xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED || sendTimer === undefined) return;
      clearTimeout(sendTimer);
      sendTimer = undefined;
      receiveTimer = setTimeout(timeOut('receiveTimeout'), request.receiveTimeoutMs);
    });
    xhr.addEventListener('readystatechange', () => {
      // The status has arrived: the rest of the body is read without a limit.
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimers();
    });
    xhr.addEventListener('load', () => finish({ kind: 'reply', status: xhr.status, body: xhr.responseText }));
    xhr.addEventListener('error', () => finish({ kind: 'socket', reason: 'the connection failed' }));
    xhr.addEventListener('abort', () => finish({ kind: 'cancelled' }));
    request.signal?.addEventListener('abort', onCancel);

    sendTimer = setTimeout(timeOut('sendTimeout'), request.sendTimeoutMs);
    xhr.send(request.method === 'GET' ? null : request.body);
  });
}

export function localHttp(): HttpTransport {
  const transport: HttpTransport = { send: sendWithXhr };
  // Browser tests probe the transport through the control object.
  localControl().http = transport.send;
  return transport;
}
