// @vitest-environment jsdom
// jsdom's XMLHttpRequest enforces CORS as a browser does: the page's origin differs from the stand-in's.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Standin, startStandin } from './server';
import { authorization, credentials } from './test_support';

let standin: Standin;

// Both cases below share this one server, so the records of the first are still there when the
// second runs.
beforeAll(async () => {
  standin = await startStandin(credentials);
});
afterAll(() => standin.close());

/**
 * Resolves for a 401 as well as a 200, because `onload` fires for each reply the page may read. A
 * reply blocked by CORS ends in `onerror` instead, with no status to look at.
 */
function xhr(url: string, auth: string | null): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    // A JSON content type alone makes the request need a preflight, so the case without
    // authorisation sends OPTIONS too.
    request.setRequestHeader('Content-Type', 'application/json');
    if (auth !== null) request.setRequestHeader('Authorization', auth);
    request.onload = () => resolve({ status: request.status, body: request.responseText });
    request.onerror = () => reject(new Error('the request failed'));
    request.send(JSON.stringify({ prompt: 'cross-origin', width: 64, height: 64 }));
  });
}

it.each([
  ['with the right authorisation', authorization, 200],
  ['without authorisation', null, 401],
])('a cross-origin request %s reads its reply', async (_, auth, status) => {
  // With equal origins no CORS check would run and the test would prove nothing.
  expect(window.location.origin).not.toBe(standin.url());
  const reply = await xhr(`${standin.url()}/sdapi/v1/txt2img`, auth);
  expect(reply.status).toBe(status);
  if (status === 200) expect((JSON.parse(reply.body) as { images: string[] }).images).toHaveLength(1);
  const records = await standin.client.requests('sdapi/v1/txt2img', { preflights: true });
  expect(records.some((r) => r.method === 'OPTIONS')).toBe(true);
  // The preflight comes before the POST, so the last record is the POST itself.
  expect(records.at(-1)?.headers.origin).toBe(window.location.origin);
});
