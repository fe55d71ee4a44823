import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from './server';
import { authorization, credentials, decodePng, post, solidPng } from './test_support';

let standin: Standin;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so tests read the real numbers from
  // `standin.ports`. Two ports let a test tell which one a request arrived on.
  standin = await startStandin({ ports: [0, 0], ...credentials });
});
// Returning the promise makes the runner wait for the reset. Without it, a leftover queued reply
// or default would answer the next test's request, and old records would spoil its counts.
afterEach(() => standin.client.reset());
afterAll(() => standin.close());

const txt2img = 'sdapi/v1/txt2img';
const small = { prompt: 'x', width: 64, height: 64 };

/**
 * Posts one at a time and waits for each status, so the list shows the order in which the queue
 * was used up; parallel posts could arrive in any order.
 */
async function statuses(count: number, path = txt2img): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) seen.push((await post(standin, path, small)).status);
  return seen;
}

/** Waits until the stand-in has received `count` requests on `path`. */
async function received(path: string, count = 1): Promise<void> {
  // Polls the records because a hanging request gives no response to wait for. The count must
  // match exactly, so earlier requests on the same path count too.
  await vi.waitFor(async () => expect(await standin.client.requests(path)).toHaveLength(count), {
    timeout: 5000,
    interval: 20,
  });
}

describe('scripted replies', () => {
  it.each([400, 401, 404, 408, 500, 502, 503, 504])('status %i sends a small JSON error', async (status) => {
    await standin.client.script(txt2img, { status });
    const response = await post(standin, txt2img, small);
    expect(response.status).toBe(status);
    // The CORS header must be on errors too, or a browser page could not read the status it was
    // sent.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ error: expect.any(String), detail: expect.any(String) });
  });

  it.each([
    [201, true],
    [204, false],
  ])('status %i keeps the normal reply, or none', async (status, hasBody) => {
    await standin.client.script(txt2img, { status });
    const response = await post(standin, txt2img, small);
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text.includes('"images"')).toBe(hasBody);
  });

  it.each([
    ['notJson', 'text/plain', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['array', 'application/json', (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(true)],
    [
      { images: 'not a list' },
      'application/json',
      (text: string) => expect(JSON.parse(text)).toEqual({ images: 'not a list' }),
    ],
  ] as const)('body %j replaces the reply', async (body, type, check) => {
    // No status is scripted here, so the replaced body still goes out with 200.
    await standin.client.script(txt2img, { body });
    const response = await post(standin, txt2img, small);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    check(await response.text());
  });

  it('consumes the queue in order, one per request, then the default, path by path', async () => {
    await standin.client.script(txt2img, { status: 500 }, { status: 502 });
    await standin.client.script('/sdapi/v1/interrogate', { status: 404 });
    await standin.client.setDefault(txt2img, { status: 503 });
    // The two queued replies go first, then the default answers every further request: 500, 502,
    // 503, 503.
    expect(await statuses(4)).toEqual([500, 502, 503, 503]);
    await standin.client.setDefault(txt2img, null);
    expect(await statuses(1)).toEqual([200]);
    const interrogate = () =>
      post(standin, 'sdapi/v1/interrogate', { image: solidPng(8, 8, 'red'), model: 'clip' }).then(
        (r) => r.status,
      );
    // The elements are evaluated left to right, so the first request ends before the second
    // starts. It takes the queued 404; the second finds an empty queue and no default on this
    // path, hence 200.
    expect([await interrogate(), await interrogate()]).toEqual([404, 200]);
  });

  it('checks authorisation before it takes a scripted reply', async () => {
    await standin.client.script(txt2img, { status: 500 });
    expect((await post(standin, txt2img, small, { auth: null })).status).toBe(401);
    // The queued 500 is still there: had the refused request taken it, this one would get 200.
    expect(await statuses(1)).toEqual([500]);
  });

  it.each([0, 2, 3])('extract returns %i face crops when told', async (faces) => {
    await standin.client.script('faceswaplab/extract', { faces });
    const response = await post(
      standin,
      'faceswaplab/extract',
      { images: [solidPng(100, 80, 'red')] },
      { auth: null },
    );
    const reply = (await response.json()) as { images: string[] };
    expect(reply.images).toHaveLength(faces);
    // Decoding throws if a crop is not a readable PNG. With 0 faces the list is empty and the loop
    // does nothing.
    for (const crop of reply.images) await decodePng(crop);
  });

  it.each([undefined, 301, 308])('redirects elsewhere when told (status %s)', async (status) => {
    const elsewhere = `${standin.url(1)}/${txt2img}`;
    // An undefined status is dropped when the script is turned into JSON, so the first case sends
    // no status at all and expects 307.
    await standin.client.script(txt2img, { redirectTo: elsewhere, status });
    const response = await fetch(`${standin.url(0)}/${txt2img}`, {
      method: 'POST',
      headers: { Authorization: authorization },
      body: JSON.stringify(small),
      redirect: 'manual',
    });
    expect(response.status).toBe(status ?? 307);
    expect(response.headers.get('location')).toBe(elsewhere);
    // Only the first port has a record, so the redirect was reported to the caller and not
    // followed.
    expect((await standin.client.requests(txt2img)).map((r) => r.port)).toEqual([standin.ports[0]]);
  });

  it('waits delayMs before replying', async () => {
    await standin.client.script(txt2img, { delayMs: 400 });
    const started = Date.now();
    expect((await post(standin, txt2img, small)).status).toBe(200);
    // Ten milliseconds less than the scripted delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('resets the connection without a reply', async () => {
    await standin.client.script(txt2img, { reset: true });
    await expect(post(standin, txt2img, small)).rejects.toThrow();
    // The dropped connection used up its script, so the next request gets the normal reply.
    expect(await statuses(1)).toEqual([200]);
  });

  it('hangs until the control API resets', async () => {
    await standin.client.script(txt2img, { hang: true });
    let settled = false;
    const pending = post(standin, txt2img, small).finally(() => {
      settled = true;
    });
    // The request must have arrived before the reset below. A reset that came first would empty
    // the queue, and the request would then get a normal reply instead of hanging.
    await received(txt2img);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    await standin.client.reset();
    await expect(pending).rejects.toThrow();
  });

  it('stalls a body after its status until the control API resets', async () => {
    await standin.client.script(txt2img, { stallBody: true });
    // This resolves as soon as the headers arrive, which is why the status can be read while the
    // body is still unfinished.
    const response = await post(standin, txt2img, small);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value).startsWith('{"images":["')).toBe(true);
    let ended = false;
    // Both outcomes become plain strings, so this promise does not reject while the test is still
    // waiting for the reset call.
    const rest = (async () => {
      for (;;) if ((await reader.read()).done) return;
    })().then(
      () => 'ended',
      () => 'broken',
    );
    void rest.then(() => {
      ended = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ended).toBe(false);
    await standin.client.reset();
    expect(await rest).toBe('broken');
  });

  it('ends hung and delayed replies when it closes', async () => {
    const other = await startStandin(credentials);
    await other.client.script(txt2img, { hang: true }, { delayMs: 60_000 });
    const outcome = () =>
      post(other, txt2img, small).then(
        () => 'replied',
        () => 'failed',
      );
    // Either request may arrive first and take the hang; the expected outcome is the same for
    // both, so their order does not matter.
    const hung = outcome();
    const delayed = outcome();
    await vi.waitFor(async () => expect(await other.client.requests(txt2img)).toHaveLength(2));
    const started = Date.now();
    await other.close();
    // Far below the scripted 60 seconds, so closing does not wait for the delayed reply to fall
    // due.
    expect(Date.now() - started).toBeLessThan(2000);
    expect([await hung, await delayed]).toEqual(['failed', 'failed']);
  });

  it.each([
    [{ status: 'bad' }],
    [{ status: 100 }],
    [{ delayMs: -1 }],
    [{ faces: 1.5 }],
    [{ stallBody: 1 }],
    [{ colour: 'red' }],
    [{ redirectTo: 'file:///etc/passwd' }],
    [{ redirectTo: 'http://127.0.0.1:1/', status: 200 }],
  ])('refuses the reply script %j', async (reply) => {
    // The cast lets malformed scripts past the type checker. The client puts the HTTP status in
    // its error message, which is what the pattern matches. In the last case 200 would be valid
    // alone, but not beside `redirectTo`.
    await expect(standin.client.script(txt2img, reply as never)).rejects.toThrow(/400/);
  });

  it('answers with real-size pictures until a reset, and refuses an unknown kind', async () => {
    const body = { prompt: 'x', width: 768, height: 768, batch_size: 2, seed: 5 };
    await standin.client.setPictures('real');
    const reply = (await (await post(standin, txt2img, body)).json()) as { images: string[] };
    expect(reply.images).toHaveLength(2);
    // Two pictures of one batch must differ, so the set keeps both.
    expect(new Set(reply.images).size).toBe(2);
    for (const picture of reply.images) {
      const image = await decodePng(picture);
      expect([image.width, image.height]).toEqual([768, 768]);
      // A server's picture of this size: about a megabyte.
      expect(Buffer.from(picture, 'base64').length).toBeGreaterThan(900_000);
    }
    await standin.client.reset();
    const labelled = (await (await post(standin, txt2img, small)).json()) as { images: string[] };
    expect(Buffer.from(labelled.images[0], 'base64').length).toBeLessThan(50_000);
    await expect(standin.client.setPictures('huge' as never)).rejects.toThrow(/400/);
  });

  it('starts with the pictures it was given, and goes back to them on a reset', async () => {
    const other = await startStandin({ ...credentials, pictures: 'real' });
    try {
      const picture = async () =>
        (
          (await (await post(other, txt2img, { prompt: 'x', width: 256, height: 256, seed: 1 })).json()) as {
            images: string[];
          }
        ).images[0];
      const real = Buffer.from(await picture(), 'base64').length;
      await other.client.setPictures('labelled');
      const labelled = Buffer.from(await picture(), 'base64').length;
      await other.client.reset();
      // Size and seed are the same in each request, so equal lengths show that the reset went back
      // to the starting kind, not to the labelled default.
      expect(Buffer.from(await picture(), 'base64').length).toBe(real);
      expect(real).toBeGreaterThan(labelled * 3);
    } finally {
      await other.close();
    }
  });

  it('refuses scripts for unknown paths', async () => {
    // The client's error carries the response text, so the server's own message can be matched
    // here.
    await expect(standin.client.setDefault('sdapi/v1/img2img', { status: 500 })).rejects.toThrow(
      /unknown path/,
    );
  });
});

describe('records', () => {
  it('keeps port, method, path, lower-case headers and the raw body of every request', async () => {
    // The odd spacing and the escaped letter would be lost if the body were parsed and written out
    // again, so comparing with this text proves the record is raw.
    const raw = '{ "prompt" :  "raw\\u00e9",\n "width": 64, "height": 64 }';
    await post(standin, `${txt2img}?trace=1`, raw, { portIndex: 1, headers: { 'X-Trace-Id': 'abc' } });
    const before = Date.now();
    await post(standin, 'faceswaplab/extract', { images: [solidPng(20, 20, 'red')] }, { auth: null });
    await post(standin, 'nowhere', '{}');

    const all = await standin.client.requests();
    expect(all.map((r) => r.path)).toEqual([txt2img, 'faceswaplab/extract', 'nowhere']);
    const [first] = await standin.client.requests(txt2img);
    expect(first).toMatchObject({
      port: standin.ports[1],
      method: 'POST',
      path: txt2img,
      url: `/${txt2img}?trace=1`,
      body: raw,
    });
    expect(first.headers).toMatchObject({
      authorization,
      'content-type': 'application/json',
      'x-trace-id': 'abc',
    });
    const [extract] = await standin.client.requests('/faceswaplab/extract');
    expect(extract.port).toBe(standin.ports[0]);
    expect(extract.headers.authorization).toBeUndefined();
    expect(extract.receivedAt).toBeGreaterThanOrEqual(before);

    await standin.client.clearRequests();
    expect(await standin.client.requests()).toEqual([]);
  });

  it('leaves preflights out unless asked', async () => {
    await fetch(`${standin.url()}/${txt2img}`, { method: 'OPTIONS' });
    await post(standin, txt2img, small);
    expect((await standin.client.requests(txt2img)).map((r) => r.method)).toEqual(['POST']);
    const withPreflights = await standin.client.requests(txt2img, { preflights: true });
    expect(withPreflights.map((r) => r.method)).toEqual(['OPTIONS', 'POST']);
  });

  it('reset forgets scripts, defaults and records', async () => {
    await standin.client.script(txt2img, { status: 500 });
    await standin.client.setDefault(txt2img, { status: 502 });
    await post(standin, 'nowhere', '{}');
    await standin.client.reset();
    expect(await standin.client.requests()).toEqual([]);
    // Both must be gone: a surviving queue would give 500 first, a surviving default 502.
    expect(await statuses(2)).toEqual([200, 200]);
  });

  it('answers CORS on the control port', async () => {
    const preflight = await fetch(`${standin.controlUrl}/script`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // An ordinary reply needs the header as well as the preflight, or a page could send the
    // request but not read the answer.
    const list = await fetch(`${standin.controlUrl}/requests`);
    expect(list.headers.get('access-control-allow-origin')).toBe('*');
  });
});
