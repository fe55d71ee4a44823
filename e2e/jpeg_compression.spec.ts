/*
 * Checks the JPEG compression and the PNG conversion on pictures drawn by sharp. One dev server is
 * started before the tests; each test then gets a blank page of its origin, into which
 * compressInBrowser imports the module and passes the bytes as base64. The result comes back the
 * same way and sharp reads its format, size, tags and single pixels. The red and blue halves of
 * the test pictures show which way up a result is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures/app';

/*
 * The picture compression and the PNG conversion run in the browser's canvas, which jsdom lacks: these
 * tests run the app's own modules in Chromium, served as they are by a Vite dev server of their own.
 */

const compressorModule = '/src/platform/image/jpeg_compressor.ts';
const converterModule = '/src/platform/image/png_converter.ts';
/**
 * The minimums are limits to scaling down: neither side may fall below its own. For 4000 x 3000
 * the factors are 4000/1920 = 2.08 and 3000/1080 = 2.78; the smaller one counts and gives 1920 x
 * 1440. A factor below 1, as 1000/1080 for 2500 x 1000, leaves the size as it is.
 */
const options = { quality: 75, minWidth: 1920, minHeight: 1080 };

/**
 * Set by beforeAll and read by the later hooks and tests; the origin is known only once the server
 * listens.
 */
let server: ViteDevServer;
let origin = '';
let cacheDir = '';

test.beforeAll(async () => {
  // A cache directory of its own keeps this server from sharing files with another Vite run in the
  // same project.
  cacheDir = mkdtempSync(join(tmpdir(), 'quilpo-vite-'));
  // The project's Vite configuration is not read, and dependency discovery and hot reload are off,
  // so nothing reloads the page in the middle of a test. Port 0 lets the system pick a free port.
  server = await createServer({
    root: process.cwd(),
    configFile: false,
    cacheDir,
    logLevel: 'silent',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The dev server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  // Both steps allow for a beforeAll that failed half way, with no server or no directory to
  // clear.
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // A blank page of the dev server's origin, from which the module is imported.
  await page.route(`${origin}/blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  // The route has to be in place before this call: with appType "custom" the server has no HTML
  // page of its own to give.
  await page.goto(`${origin}/blank`);
});

/**
 * Runs the app's compression (or, with `png`, its PNG conversion) on the bytes in the page; gives the
 * result, or the error's text.
 */
async function compressInBrowser(
  page: import('@playwright/test').Page,
  input: Buffer,
  { png = false } = {},
): Promise<{ bytes?: Buffer; error?: string }> {
  // The bytes travel as base64 in both directions, since the arguments and results of evaluate are
  // serialised.
  const result = await page.evaluate(
    async ({ module, base64, settings }) => {
      // Each module supplies one of the two functions and the other name stays undefined; this is
      // how the choice below is made. The import stands outside the try, so a module that fails to
      // load breaks the test and is not taken for a decoding error.
      const { compressToJpeg, convertToPng } = await import(/* @vite-ignore */ module);
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      try {
        const out: Uint8Array = convertToPng
          ? await convertToPng(bytes)
          : await compressToJpeg(bytes, settings);
        let text = '';
        // Built byte by byte, because spreading a large picture into one fromCharCode call can
        // exceed the limit on arguments.
        for (const byte of out) text += String.fromCharCode(byte);
        return { base64: btoa(text) };
      } catch (error) {
        return { error: String((error as Error).message) };
      }
    },
    { module: png ? converterModule : compressorModule, base64: input.toString('base64'), settings: options },
  );
  return result.base64 ? { bytes: Buffer.from(result.base64, 'base64') } : { error: result.error };
}

/** A photo whose left half is red and right half blue, as stored (before any orientation tag). */
async function halves(width: number, height: number, format: 'jpeg' | 'png', orientation?: number) {
  let image = sharp({ create: { width, height, channels: 3, background: '#0000ff' } }).composite([
    {
      input: { create: { width: Math.floor(width / 2), height, channels: 3, background: '#ff0000' } },
      left: 0,
      top: 0,
    },
  ]);
  image = format === 'jpeg' ? image.jpeg({ quality: 92 }) : image.png();
  // The pixels are encoded first and the tag is added in a second pass, which leaves them
  // unturned. That is the state of a photo whose camera only noted its orientation.
  const flat = await image.toBuffer();
  return orientation ? sharp(flat).withMetadata({ orientation }).toBuffer() : flat;
}

async function colourAt(picture: Buffer, x: number, y: number): Promise<[number, number, number]> {
  // Cuts out a single pixel and reads its raw channels; x and y count from the top left of the
  // stored picture.
  const pixel = await sharp(picture).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer();
  return [pixel[0], pixel[1], pixel[2]];
}

/**
 * The limits leave room for the small colour shifts of lossy JPEG encoding.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

test.describe('compressImage in Chromium', () => {
  test('turns a rotated large photo upright and scales it only down to the minimum size', async ({
    page,
  }) => {
    // Stored 4000 x 3000, tagged "turn 90 degrees clockwise": upright it is 3000 x 4000 with red on top.
    const photo = await halves(4000, 3000, 'jpeg', 6);
    // Makes sure that the input really carries the tag, since without it the test would prove
    // nothing about turning.
    expect((await sharp(photo).metadata()).orientation).toBe(6);
    const { bytes, error } = await compressInBrowser(page, photo);
    expect(error).toBeUndefined();
    const out = bytes as Buffer;
    // The first three bytes of a JPEG file.
    expect([out[0], out[1], out[2]]).toEqual([0xff, 0xd8, 0xff]);
    const meta = await sharp(out).metadata();
    expect(meta.format).toBe('jpeg');
    // Upright the photo is 3000 x 4000. The factors are 3000/1920 = 1.5625 and 4000/1080 = 3.7;
    // dividing by the smaller gives 1920 x 2560.
    expect([meta.width, meta.height]).toEqual([1920, 2560]);
    // The pixels are already turned, so a tag left in the file would make a viewer turn them a
    // second time.
    expect(meta.orientation).toBeUndefined();
    expect(meta.exif).toBeUndefined();
    // The colours meet at y = 1280, half of 2560. Both samples lie 300 pixels from an end, well
    // away from the blurred border.
    expect(isRed(await colourAt(out, 960, 300))).toBe(true);
    expect(isBlue(await colourAt(out, 960, 2260))).toBe(true);
    expect(out.length).toBeLessThan(photo.length);
  });

  for (const { name, width, height, format, expected } of [
    { name: 'a large landscape photo', width: 4000, height: 3000, format: 'jpeg', expected: [1920, 1440] },
    {
      name: 'a small picture, never enlarged',
      width: 800,
      height: 600,
      format: 'jpeg',
      expected: [800, 600],
    },
    {
      name: 'a wide picture below the height',
      width: 2500,
      height: 1000,
      format: 'png',
      expected: [2500, 1000],
    },
    { name: 'a PNG of 4K', width: 3840, height: 2160, format: 'png', expected: [1920, 1080] },
  ] as const) {
    test(`re-encodes ${name} as a ${expected.join(' x ')} JPEG`, async ({ page }) => {
      const { bytes, error } = await compressInBrowser(page, await halves(width, height, format));
      expect(error).toBeUndefined();
      const meta = await sharp(bytes as Buffer).metadata();
      expect(meta.format).toBe('jpeg');
      expect([meta.width, meta.height]).toEqual(expected);
      // Two pixels from the left edge at half height: these pictures carry no tag, so red must
      // still be on the left.
      expect(isRed(await colourAt(bytes as Buffer, 2, Math.floor(expected[1] / 2)))).toBe(true);
    });
  }

  test('fails on bytes that are no picture', async ({ page }) => {
    const { bytes, error } = await compressInBrowser(page, Buffer.from('not a picture at all'));
    expect(bytes).toBeUndefined();
    expect(error).toBe('The picture cannot be decoded');
  });
});

test.describe('the PNG conversion in Chromium', () => {
  test('turns a rotated JPEG into an upright PNG of its full size', async ({ page }) => {
    const { bytes, error } = await compressInBrowser(page, await halves(900, 600, 'jpeg', 6), { png: true });
    expect(error).toBeUndefined();
    const meta = await sharp(bytes as Buffer).metadata();
    expect(meta.format).toBe('png');
    // The sides change places but nothing is scaled, unlike in the compression. The colours now
    // meet at y = 450, between the two samples.
    expect([meta.width, meta.height]).toEqual([600, 900]);
    expect(isRed(await colourAt(bytes as Buffer, 300, 100))).toBe(true);
    expect(isBlue(await colourAt(bytes as Buffer, 300, 800))).toBe(true);
  });

  test('fails on bytes that are no picture', async ({ page }) => {
    // Markup, which a server may send in place of a picture, has to end in the same error as any
    // other text.
    const { bytes, error } = await compressInBrowser(page, Buffer.from('<html>not a picture</html>'), {
      png: true,
    });
    expect(bytes).toBeUndefined();
    expect(error).toBe('The picture cannot be decoded');
  });
});
