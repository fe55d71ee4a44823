import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './types';

const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request },
}));

const { sendWithCapacitorHttp } = await import('./native');

function post(extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'POST',
    url: new URL('http://10.0.0.2:7861/sdapi/v1/txt2img'),
    headers: { 'Content-Type': 'application/json', Authorization: 'Basic eDp5' },
    body: '{"prompt":"a"}',
    sendTimeoutMs: 30_000,
    receiveTimeoutMs: 120_000,
    ...extra,
  };
}

describe('the device transport', () => {
  afterEach(() => {
    vi.useRealTimers();
    request.mockReset();
  });

  it('sends the body as it is, with the receive limit as the read time-out and no connection limit', async () => {
    request.mockResolvedValue({ status: 200, data: { images: ['A'] }, headers: {}, url: '' });
    expect(await sendWithCapacitorHttp(post())).toEqual({
      kind: 'reply',
      status: 200,
      body: '{"images":["A"]}',
    });
    const options = request.mock.calls[0][0];
    expect(options).toMatchObject({
      method: 'POST',
      url: 'http://10.0.0.2:7861/sdapi/v1/txt2img',
      headers: { 'Content-Type': 'application/json', Authorization: 'Basic eDp5' },
      data: '{"prompt":"a"}',
      readTimeout: 120_000,
      disableRedirects: true,
    });
    expect(options.connectTimeout).toBeUndefined();
  });

  it.each([301, 302, 303, 307, 308])('ends at a redirect (%i) without following it', async (status) => {
    request.mockResolvedValue({ status, data: '', headers: { Location: 'http://10.0.0.9/x' }, url: '' });
    expect(await sendWithCapacitorHttp(post())).toEqual({ kind: 'redirect' });
  });

  it('hands over other statuses of the 300s as replies', async () => {
    request.mockResolvedValue({ status: 304, data: '', headers: {}, url: '' });
    expect(await sendWithCapacitorHttp(post())).toEqual({ kind: 'reply', status: 304, body: '' });
  });

  it('tells a read time-out from a socket failure', async () => {
    request.mockRejectedValueOnce({ code: 'SocketTimeoutException', message: 'timeout' });
    request.mockRejectedValueOnce({ code: 'ConnectException', message: 'Failed to connect' });
    expect((await sendWithCapacitorHttp(post())).kind).toBe('receiveTimeout');
    expect((await sendWithCapacitorHttp(post())).kind).toBe('socket');
  });

  it('gives up when no reply has come within the send and receive limits, and ignores a late one', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => {};
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = sendWithCapacitorHttp(post({ sendTimeoutMs: 30, receiveTimeoutMs: 120 }));
    await vi.advanceTimersByTimeAsync(149);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answer({ status: 200, data: '{}' });
    expect(await pending).toEqual({ kind: 'sendTimeout' });
  });

  it('ends at a cancellation', async () => {
    request.mockReturnValue(new Promise(() => {}));
    const controller = new AbortController();
    const pending = sendWithCapacitorHttp(post({ signal: controller.signal }));
    controller.abort();
    expect(await pending).toEqual({ kind: 'cancelled' });
  });
});
