/*
 * Drives the app's HTTP transport inside a real browser page and checks which outcome a given
 * network behaviour yields: a reply, a socket failure, a timeout, a redirect or a cancellation. A
 * test passes a probe to `send`, which calls the transport found on `window.quilpoLocal` and
 * brings back the outcome with its duration. The peer is either the `standin` fixture, scripted by
 * path before the request goes out, or a short-lived server from `rawServer` where a test needs
 * control over single reads and writes. The hook opens the app first, because the transport lives
 * in its page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { HttpOutcome } from '../src/platform/http/types';
import { basicAuthorization } from '../standin/server';
import { expect, test, testCredentials } from './fixtures/app';

/**
 * Holds plain values only, because `page.evaluate` serialises it into the browser; the `URL`
 * object and the abort signal are built on the other side.
 */
interface Probe {
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** A body of this many bytes instead. */
  bodyBytes?: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  cancelAfterMs?: number;
}

/** Sends one request through the app's browser transport; the outcome and how long it took. */
async function send(page: Page, probe: Probe): Promise<{ outcome: HttpOutcome; ms: number }> {
  // The page may still be starting; calling before the transport is there would throw on the
  // asserted `http!` below.
  await page.waitForFunction(() => window.quilpoLocal?.http !== undefined);
  return page.evaluate(async (p) => {
    const controller = new AbortController();
    if (p.cancelAfterMs !== undefined) setTimeout(() => controller.abort(), p.cancelAfterMs);
    // Timed inside the page, so the trip between test runner and browser does not count towards
    // `ms`.
    const started = performance.now();
    const outcome = await window.quilpoLocal!.http!({
      method: 'POST',
      url: new URL(p.url),
      headers: { 'Content-Type': 'application/json', ...p.headers },
      body: p.bodyBytes === undefined ? (p.body ?? '{}') : 'x'.repeat(p.bodyBytes),
      sendTimeoutMs: p.sendTimeoutMs,
      receiveTimeoutMs: p.receiveTimeoutMs,
      signal: controller.signal,
    });
    return { outcome, ms: performance.now() - started };
  }, probe);
}

/** A server of one test that answers CORS preflights and treats the request as `handle` says. */
async function rawServer(
  handle: Parameters<typeof createServer>[1],
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // Set ahead of the branch, so that the preflight answer and the reply written by `handle` both
    // carry it.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
      return;
    }
    handle?.(req, res);
  });
  // Port 0 lets the system choose a free port, so servers of parallel tests cannot collide; the
  // number can be read only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const authorization = basicAuthorization(testCredentials.username, testCredentials.password);

test.describe('the browser transport', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
  });

  test('hands over a reply with its status and body', async ({ page, standin }) => {
    const url = `${standin.url(1)}/sdapi/v1/txt2img`;
    const ok = await send(page, {
      url,
      headers: { Authorization: authorization },
      body: '{"prompt":"a","width":16,"height":16}',
      sendTimeoutMs: 30_000,
      receiveTimeoutMs: 120_000,
    });
    // The `kind === 'reply' &&` checks below narrow the union for TypeScript; with another kind
    // they give false, which fails the expectation.
    expect(ok.outcome.kind).toBe('reply');
    expect(ok.outcome.kind === 'reply' && ok.outcome.status).toBe(200);
    expect(ok.outcome.kind === 'reply' && JSON.parse(ok.outcome.body).images).toHaveLength(1);
    // The same address without credentials: a 401 is still an HTTP answer, so it comes back as a
    // reply and not as a failure.
    const refused = await send(page, { url, sendTimeoutMs: 30_000, receiveTimeoutMs: 120_000 });
    expect(refused.outcome.kind === 'reply' && refused.outcome.status).toBe(401);
    const [sent] = await standin.client.requests('sdapi/v1/txt2img');
    expect(sent.headers.authorization).toBe(authorization);
  });

  test('tells a reset and a closed port as socket failures', async ({ page, standin }) => {
    await standin.client.script('faceswaplab/extract', { reset: true });
    const reset = await send(page, {
      url: `${standin.url(1)}/faceswaplab/extract`,
      sendTimeoutMs: 30_000,
      receiveTimeoutMs: 120_000,
    });
    expect(reset.outcome.kind).toBe('socket');
    // Listening and then closing yields an address whose port was just free; the close is awaited
    // so that the request cannot still be accepted.
    const { server, url } = await rawServer(() => {});
    await new Promise((done) => server.close(done));
    const closed = await send(page, { url, sendTimeoutMs: 30_000, receiveTimeoutMs: 120_000 });
    expect(closed.outcome.kind).toBe('socket');
  });

  // fetch does not tell when the body has gone: until the status, both limits hold together.
  test('gives up without a status within the send and receive limits, body taken or not', async ({
    page,
    standin,
  }) => {
    await standin.client.script('faceswaplab/extract', { hang: true });
    // The paused request is never read, so a body of 64 MiB cannot be handed over whole, while the
    // short body of the first probe can.
    const { server, url } = await rawServer((req) => req.pause());
    try {
      for (const probe of [
        { url: `${standin.url(1)}/faceswaplab/extract` },
        { url, bodyBytes: 64 * 1024 * 1024 },
      ]) {
        const stuck = await send(page, { ...probe, sendTimeoutMs: 300, receiveTimeoutMs: 300 });
        expect(stuck.outcome.kind).toBe('sendTimeout');
        // The two limits add up to 300 + 300 = 600 ms; 10 ms are left for timer rounding.
        expect(stuck.ms).toBeGreaterThanOrEqual(590);
        expect(stuck.ms).toBeLessThan(5_000);
      }
    } finally {
      // `close` alone waits for open connections to end, and the hung ones would not.
      server.closeAllConnections();
      server.close();
    }
  });

  test('follows no redirect: nothing reaches the address it names', async ({ page }) => {
    const elsewhere: string[] = [];
    const target = await rawServer((req, res) => {
      elsewhere.push(`${req.method} ${req.url}`);
      res.end('{}');
    });
    const { server, url } = await rawServer((req, res) => {
      // The path picks the status: `/307` is answered with 307.
      const status = Number(req.url?.slice(1));
      res.writeHead(status, { Location: `${target.url}stolen` });
      res.end();
    });
    try {
      // After a POST, browsers follow 307 and 308 with the same method and body but 303 with a
      // GET, so the codes would take different ways if followed.
      for (const status of [301, 302, 303, 307, 308]) {
        const redirected = await send(page, {
          url: `${url}${status}`,
          headers: { Authorization: authorization },
          sendTimeoutMs: 30_000,
          receiveTimeoutMs: 120_000,
        });
        expect(redirected.outcome, `status ${status}`).toEqual({ kind: 'redirect' });
      }
      expect(elsewhere).toEqual([]);
    } finally {
      for (const each of [server, target.server]) {
        each.closeAllConnections();
        each.close();
      }
    }
  });

  test('reads a body for as long as it keeps arriving, and gives up on one that stops', async ({ page }) => {
    const { server, url } = await rawServer((req, res) => {
      // Drains the body; an unread request stream never emits `end`, and no reply would be
      // written.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Status and first part go out together, so from here on the receive limit alone applies,
        // also for `/stalls`, which gets nothing more.
        res.write('{"images":["');
        if (req.url === '/stalls') return;
        // Five parts 200 ms apart: longer than the limit in all, never as long between two parts.
        let parts = 0;
        const timer = setInterval(() => {
          res.write('AAAA');
          if (++parts === 5) {
            clearInterval(timer);
            res.end('"]}');
          }
        }, 200);
      });
    });
    try {
      const slow = await send(page, { url, sendTimeoutMs: 5_000, receiveTimeoutMs: 500 });
      expect(slow.outcome).toEqual({
        kind: 'reply',
        status: 200,
        body: `{"images":["${'AAAA'.repeat(5)}"]}`,
      });
      // Five gaps of 200 ms make about 1000 ms, twice the receive limit, so that limit must start
      // again with each part.
      expect(slow.ms).toBeGreaterThanOrEqual(900);
      const stalled = await send(page, { url: `${url}stalls`, sendTimeoutMs: 5_000, receiveTimeoutMs: 500 });
      expect(stalled.outcome.kind).toBe('receiveTimeout');
      expect(stalled.ms).toBeGreaterThanOrEqual(490);
      expect(stalled.ms).toBeLessThan(3_000);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  test('ends a cancelled request', async ({ page, standin }) => {
    await standin.client.script('faceswaplab/extract', { hang: true });
    // The abort at 200 ms comes far ahead of both limits, so neither timeout can be what ends this
    // request.
    const cancelled = await send(page, {
      url: `${standin.url(1)}/faceswaplab/extract`,
      sendTimeoutMs: 30_000,
      receiveTimeoutMs: 120_000,
      cancelAfterMs: 200,
    });
    expect(cancelled.outcome.kind).toBe('cancelled');
  });
});
