import { localControl } from '../local/control';
import type { HttpOutcome, HttpRequest, HttpTransport } from './types';

/**
 * The browser's transport: XMLHttpRequest, whose upload events tell when the body has gone, so that the
 * send time-out (until the body is sent) and the receive time-out (from then until the reply's status
 * arrives) are told apart. Once the status has come, the receive limit holds between two parts of the
 * body: a reply however long is read while it keeps arriving, and one that stops for the limit ends as a
 * receive time-out. There is no connection time-out of our own, and no retry.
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
    // From the status on, each part of the body that arrives gives the next one the whole limit again.
    const awaitMoreBody = () => {
      if (settled || xhr.readyState === XMLHttpRequest.DONE) return;
      clearTimers();
      receiveTimer = setTimeout(timeOut('receiveTimeout'), request.receiveTimeoutMs);
    };
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) awaitMoreBody();
    });
    xhr.addEventListener('progress', awaitMoreBody);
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
