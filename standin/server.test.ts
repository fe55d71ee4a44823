import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { faceBox } from './pictures';
import { basicAuthorization, type Standin, startStandin } from './server';
import { credentials, decodePng, pixel, post, solidPng } from './test_support';

let standin: Standin;

beforeAll(async () => {
  // Each 0 gets a port of its own, which the last test relies on. Giving the credentials here
  // keeps the server from reading the local back end's data file.
  standin = await startStandin({ ports: [0, 0], ...credentials });
});
afterEach(() => standin.client.reset());
afterAll(() => standin.close());

async function json(response: Response): Promise<Record<string, unknown>> {
  expect(response.headers.get('content-type')).toContain('application/json');
  return (await response.json()) as Record<string, unknown>;
}

async function txt2img(body: Record<string, unknown>) {
  const response = await post(standin, 'sdapi/v1/txt2img', body);
  expect(response.status).toBe(200);
  const reply = (await response.json()) as { images: string[]; parameters: unknown; info: string };
  return { ...reply, info: JSON.parse(reply.info) as Record<string, unknown> };
}

const red = [255, 0, 0];
const blue = [0, 0, 255];

describe('sdapi/v1/txt2img', () => {
  it('draws one distinct PNG of the requested size per picture of the batch', async () => {
    const request = {
      prompt: 'a lighthouse at night',
      seed: -1,
      cfg_scale: 7.0,
      width: 320,
      height: 200,
      steps: 20,
      negative_prompt: 'blurry',
      sampler_index: 'DPM++ 2M Karras',
      batch_size: 3,
      override_settings: { sd_model_checkpoint: 'Ultimate XL' },
    };
    const reply = await txt2img(request);
    expect(reply.images).toHaveLength(3);
    expect(new Set(reply.images).size).toBe(3);
    for (const base64 of reply.images) {
      const image = await decodePng(base64);
      expect([image.width, image.height]).toEqual([320, 200]);
    }
    // The request comes back untouched, seed -1 included; the seed really used appears in `info`.
    expect(reply.parameters).toEqual(request);

    // The server picks the first seed and each further picture takes the next one: a pick of 41
    // for three pictures gives 41, 42 and 43.
    const seed = reply.info.seed as number;
    expect(Number.isInteger(seed) && seed >= 0).toBe(true);
    expect(reply.info).toMatchObject({
      prompt: 'a lighthouse at night',
      negative_prompt: 'blurry',
      cfg_scale: 7,
      width: 320,
      height: 200,
      steps: 20,
      sampler_name: 'DPM++ 2M Karras',
      all_seeds: [seed, seed + 1, seed + 2],
    });
  });

  it.each([
    [1234, 1234],
    ['77', 77],
  ])('uses a given seed %j and draws one 512 x 512 picture by default', async (seed, used) => {
    const reply = await txt2img({ prompt: 'fox', seed });
    expect(reply.images).toHaveLength(1);
    const image = await decodePng(reply.images[0]);
    expect([image.width, image.height]).toEqual([512, 512]);
    // The text '77' is used as the number 77, while `parameters` below still holds the text as
    // sent.
    expect(reply.info).toMatchObject({ seed: used, all_seeds: [used] });
    expect(reply.parameters).toEqual({ prompt: 'fox', seed });
  });

  it('picks a seed for a text "-1"', async () => {
    const reply = await txt2img({ prompt: 'fox', seed: '-1', width: 64, height: 64 });
    expect(reply.info.seed).toBeGreaterThanOrEqual(0);
  });

  it('pastes the roop face into the picture when the script is on', async () => {
    const base = { prompt: 'portrait', seed: 7, width: 256, height: 256 };
    const face = solidPng(40, 40, 'rgb(255, 0, 0)');
    const box = faceBox(256, 256);
    // Samples the middle of the face box. The box must be computed for the same 256 x 256 as the
    // request, and the fixed seed keeps the picture beneath it the same in the three calls.
    const centre = async (alwayson_scripts?: unknown) => {
      const reply = await txt2img({ ...base, alwayson_scripts });
      return pixel(await decodePng(reply.images[0]), box.x + box.size / 2, box.y + box.size / 2);
    };
    expect(await centre({ roop: { args: [face, true] } })).toEqual(red);
    expect(await centre({ roop: { args: ['', false] } })).not.toEqual(red);
    // A usable face with the switch off must leave the picture alone: the second argument decides,
    // not the presence of a face.
    expect(await centre({ roop: { args: [face, false] } })).not.toEqual(red);
  });

  it('marks a hand restore (ADetailer) picture', async () => {
    const base = { prompt: 'hands', seed: 9, width: 256, height: 256 };
    const plain = await txt2img(base);
    const again = await txt2img(base);
    const hands = await txt2img({
      ...base,
      alwayson_scripts: { ADetailer: { args: [true, { ad_model: 'hand_yolov8s.pt' }] } },
    });
    // Equal requests must give equal bytes; without this check, the difference on the next line
    // could come from chance rather than from the script.
    expect(again.images[0]).toBe(plain.images[0]);
    expect(hands.images[0]).not.toBe(plain.images[0]);
  });

  // Each case spoils one field of a request that is otherwise accepted. '12abc' is worth a case
  // because parseInt would read it as 12.
  it.each([
    ['a width that is no integer', { width: 'wide' }],
    ['a seed that is no number', { seed: '12abc' }],
    ['a seed with a fraction', { seed: 1.5 }],
    ['a batch that is too large', { batch_size: 1000 }],
    ['an undecodable roop face', { alwayson_scripts: { roop: { args: ['bm90IGEgcGljdHVyZQ==', true] } } }],
  ])('refuses %s with 422', async (_, body) => {
    const response = await post(standin, 'sdapi/v1/txt2img', { prompt: 'x', ...body });
    expect(response.status).toBe(422);
    expect(await json(response)).toHaveProperty('detail');
  });
});

describe('the image tools', () => {
  it('extra-single-image doubles the picture', async () => {
    const response = await post(standin, 'sdapi/v1/extra-single-image', {
      resize_mode: 0,
      upscaling_resize: 2,
      upscaler_1: '4xUltrasharpV10',
      image: solidPng(150, 100, 'rgb(0, 0, 255)'),
    });
    expect(response.status).toBe(200);
    const reply = (await json(response)) as { html_info: string; image: string };
    expect(reply.html_info).toMatch(/^<p>.*<\/p>$/);
    const image = await decodePng(reply.image);
    expect([image.width, image.height]).toEqual([300, 200]);
  });

  it('interrogate describes the picture', async () => {
    const response = await post(standin, 'sdapi/v1/interrogate', {
      image: solidPng(64, 48, 'rgb(0, 0, 255)'),
      model: 'clip',
    });
    // toEqual allows no further keys, so an error reply with `error` and `detail` fails here
    // although the status is not checked.
    expect(await json(response)).toEqual({ caption: expect.stringContaining('blue') });
  });

  it.each([
    ['source_image', 'target_image'],
    ['source', 'target'],
  ])('roop/image pastes the %s face into the %s picture', async (sourceKey, targetKey) => {
    const response = await post(standin, 'roop/image', {
      [sourceKey]: solidPng(50, 60, 'rgb(255, 0, 0)'),
      [targetKey]: solidPng(300, 240, 'rgb(0, 0, 255)'),
      face_index: [0],
    });
    expect(response.status).toBe(200);
    const image = await decodePng(((await json(response)) as { image: string }).image);
    expect([image.width, image.height]).toEqual([300, 240]);
    const box = faceBox(300, 240);
    expect(pixel(image, box.x + box.size / 2, box.y + box.size / 2)).toEqual(red);
    // Pixel (2, 2) lies outside the face box, so it must keep the target's blue; this catches a
    // paste over the whole picture.
    expect(pixel(image, 2, 2)).toEqual(blue);
  });

  it('faceswaplab/extract finds one face by default, without authorisation', async () => {
    const response = await post(
      standin,
      'faceswaplab/extract',
      { images: [solidPng(200, 200, 'red')] },
      { auth: null },
    );
    expect(response.status).toBe(200);
    const reply = (await json(response)) as { images: string[] };
    expect(reply.images).toHaveLength(1);
    await decodePng(reply.images[0]);
  });

  // `post` sends the right credentials here, so these statuses come from the request's fields: 422
  // for missing or unusable pictures, 404 for an unknown interrogate model.
  it.each([
    ['sdapi/v1/extra-single-image', { image: 'bm90IGEgcGljdHVyZQ==' }, 422],
    ['sdapi/v1/interrogate', { model: 'clip' }, 422],
    ['sdapi/v1/interrogate', { image: solidPng(8, 8, 'red'), model: 'nonesuch' }, 404],
    ['roop/image', { source_image: solidPng(8, 8, 'red') }, 422],
    ['faceswaplab/extract', { images: [] }, 422],
  ])('%s refuses %j', async (path, body, status) => {
    const response = await post(standin, path, body);
    expect(response.status).toBe(status);
  });
});

describe('authorisation', () => {
  // The generation paths except faceswaplab/extract, which answers without authorisation. The list
  // is kept by hand, so a new protected path must be added here to be covered.
  const protectedPaths = [
    'sdapi/v1/txt2img',
    'sdapi/v1/extra-single-image',
    'sdapi/v1/interrogate',
    'roop/image',
  ];
  // slice(6) drops "Basic " (six characters), so the last case carries the right base64 under a
  // wrong scheme and shows that the scheme counts too.
  const wrong = [
    ['no header', null],
    ['a wrong password', basicAuthorization(credentials.username, 'nope')],
    ['another scheme', `Bearer ${basicAuthorization(credentials.username, credentials.password).slice(6)}`],
  ] as const;

  it.each(protectedPaths.flatMap((path) => wrong.map(([what, auth]) => [path, what, auth] as const)))(
    '%s answers %s with 401',
    async (path, _, auth) => {
      // With this body interrogate would answer 422 for want of a picture; the 401 shows that
      // authorisation is checked first.
      const response = await post(standin, path, { prompt: 'x' }, { auth });
      expect(response.status).toBe(401);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(await json(response)).toHaveProperty('error', 'Unauthorized');
    },
  );

  it('takes the credentials from the back-end data file, encoded as UTF-8', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'standin-'));
    const file = join(folder, 'local-backend.json');
    writeFileSync(file, JSON.stringify({ remoteConfig: { username: 'zoë', password: 'pässwörd:1' } }));
    const other = await startStandin({ backendFile: file });
    try {
      const right = basicAuthorization('zoë', 'pässwörd:1');
      expect(right).toBe(`Basic ${Buffer.from('zoë:pässwörd:1').toString('base64')}`);
      const body = { prompt: 'x', width: 64, height: 64 };
      expect((await post(other, 'sdapi/v1/txt2img', body, { auth: right })).status).toBe(200);
      // The letters ë, ä and ö take two bytes each in UTF-8 and one in Latin-1: 17 bytes against
      // 14, so the two headers differ and this one must be refused.
      const latin1 = `Basic ${Buffer.from('zoë:pässwörd:1', 'latin1').toString('base64')}`;
      expect((await post(other, 'sdapi/v1/txt2img', body, { auth: latin1 })).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('HTTP', () => {
  it('answers a CORS preflight', async () => {
    // A browser's preflight carries no Authorization header, so the server must answer it before
    // it checks credentials.
    const response = await fetch(`${standin.url()}/sdapi/v1/txt2img`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, Authorization',
      'access-control-max-age': '600',
    });
  });

  // `post` sends a string body as it stands, which is what lets malformed JSON through. '[1, 2]'
  // does parse but is no object, hence 422 rather than 400.
  it.each([
    ['an unknown path', 'sdapi/v1/img2img', '{}', 404],
    ['a path with a final slash', 'sdapi/v1/txt2img/', '{}', 404],
    ['malformed JSON', 'sdapi/v1/txt2img', '{"prompt": ', 400],
    ['a body that is no object', 'sdapi/v1/txt2img', '[1, 2]', 422],
  ])('answers %s with its status and CORS', async (_, path, body, status) => {
    const response = await post(standin, path, body);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes POST only on its paths', async () => {
    // A plain fetch is a GET without credentials; 405 rather than 401 shows that the method is
    // checked before authorisation.
    const response = await fetch(`${standin.url()}/sdapi/v1/txt2img`);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST, OPTIONS');
  });

  it('reads bodies larger than 64 MB', async () => {
    const image = solidPng(40, 30, 'red');
    // The padding alone is 73,400,320 bytes, above 64 MiB (67,108,864) and below the server's
    // limit of 128 MiB. The unknown key is ignored.
    const response = await post(standin, 'sdapi/v1/extra-single-image', {
      image,
      padding: 'x'.repeat(70 * 1024 * 1024),
    });
    expect(response.status).toBe(200);
    const upscaled = await decodePng(((await response.json()) as { image: string }).image);
    // 40 x 30 becomes 80 x 60 although no `upscaling_resize` was sent, so the factor defaults to
    // 2.
    expect([upscaled.width, upscaled.height]).toEqual([80, 60]);
  });

  it('listens on every port it is given', async () => {
    expect(standin.ports).toHaveLength(2);
    expect(standin.ports[0]).not.toBe(standin.ports[1]);
    for (const portIndex of [0, 1]) {
      const response = await post(
        standin,
        'faceswaplab/extract',
        { images: [solidPng(20, 20, 'red')] },
        { portIndex },
      );
      expect(response.status).toBe(200);
    }
  });
});
