/*
 * Runs the picture helpers, and the download call beneath them, through the platform's file store
 * and a small HTTP server on the loopback address. The file half writes pictures, reads them back
 * from the cache folder and tries names that must be refused. The download half gives each kind of
 * reply a path of its own and expects either the exact bytes or a rejected promise. Cap and
 * time-out are tested on `download.bytes` itself, since the helper's fixed limits of 32 MiB and 60
 * s would take too long to reach.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { download, files } from '#/platform';
import { smallPng } from '#/test_support/png';
import { Functions } from './functions';

describe('convertUint8ListToTempFile', () => {
  /** The tests' picture, with the given bytes after its end. */
  const png = smallPng;

  it('writes a PNG unchanged as <name>.png, replacing an earlier file of that name', async () => {
    const first = await Functions.convertUint8ListToTempFile(png(1, 2, 3), 'quilpo_ai');
    const second = await Functions.convertUint8ListToTempFile(png(9, 8), 'quilpo_ai');
    expect(second.path).toBe('quilpo_ai.png');
    expect(second.uri).toBe(first.uri);
    expect(Array.from(await files.readBytes('cache', 'quilpo_ai.png'))).toEqual(Array.from(png(9, 8)));
    const batch = await Functions.convertUint8ListToTempFile(png(7), 'quilpo_ai_12');
    expect(batch.path).toBe('quilpo_ai_12.png');
    expect(Array.from(await files.readBytes('cache', 'quilpo_ai_12.png'))).toEqual(Array.from(png(7)));
  });

  // The name becomes a path, so only the bare stem or a suffix of one to four digits without a
  // leading zero passes: "quilpo_ai_12" is taken, "quilpo_ai_0" and names with a slash or a dot
  // are not.
  it.each([
    '',
    'quilpo',
    'quilpo_ai_',
    'quilpo_ai_0',
    'quilpo_ai_1.png',
    '../quilpo_ai',
    'quilpo_ai/../../x',
    'a/b',
  ])('refuses the name %j', async (name) => {
    await expect(Functions.convertUint8ListToTempFile(png(1), name)).rejects.toThrow();
  });
});

describe('convertUrltoUint8List', () => {
  let server: Server;
  let base = '';
  // Runs through every byte value, so a body decoded as text on the way would come out changed.
  const picture = new Uint8Array(Array.from({ length: 3000 }, (_, i) => i % 256));

  beforeAll(async () => {
    server = createServer((request, response) => {
      switch (request.url) {
        case '/picture':
          response.writeHead(200, { 'Content-Type': 'image/png' });
          response.end(Buffer.from(picture));
          return;
        case '/missing':
          response.writeHead(404);
          response.end('not here');
          return;
        case '/empty':
          response.writeHead(200);
          response.end();
          return;
        case '/created':
          response.writeHead(201);
          response.end('made');
          return;
        case '/broken':
          // Promises more than it sends, then drops the connection.
          response.writeHead(200, { 'Content-Length': '5000' });
          response.write(Buffer.alloc(100));
          // The pause lets the status and the first 100 bytes go out, so that the failure comes in
          // the middle of the body.
          setTimeout(() => response.destroy(), 20);
          return;
        case '/endless':
          // Streams without a length until the client stops reading.
          response.writeHead(200);
          {
            const timer = setInterval(() => response.write(Buffer.alloc(1024)), 1);
            response.on('close', () => clearInterval(timer));
          }
          return;
        case '/slow':
          setTimeout(() => {
            response.writeHead(200);
            response.end('late');
          }, 2000);
          return;
        default:
          response.writeHead(500);
          response.end();
      }
    });
    // Port 0 has the system choose a free port, so the address can be put together only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Ends the connections still open, which `server.close` would otherwise wait for.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('gives the body of a 200 reply', async () => {
    expect(Array.from(await Functions.convertUrltoUint8List(`${base}/picture`))).toEqual(Array.from(picture));
  });

  it.each([
    ['a 404', '/missing'],
    ['a 500', '/error'],
    ['another 2xx status', '/created'],
    ['a 200 without a body', '/empty'],
    ['a transfer broken off', '/broken'],
  ])('fails on %s', async (_name, path) => {
    await expect(Functions.convertUrltoUint8List(`${base}${path}`)).rejects.toThrow();
  });

  it.each(['file:///etc/hostname', 'data:image/png;base64,AAAA', 'not an address'])(
    'refuses %j',
    async (url) => {
      await expect(Functions.convertUrltoUint8List(url)).rejects.toThrow();
    },
  );

  it('stops a body that grows past the cap', async () => {
    // At about 1 KiB a millisecond the 64 KiB cap is reached well before 5 s, so the size ends
    // this transfer, not the time-out.
    await expect(download.bytes(`${base}/endless`, { timeoutMs: 5000, maxBytes: 64 * 1024 })).rejects.toThrow(
      'too large',
    );
    // One byte less than the picture's 3000, so the smallest possible overrun must fail too.
    await expect(download.bytes(`${base}/picture`, { timeoutMs: 5000, maxBytes: 2999 })).rejects.toThrow(
      'too large',
    );
  });

  it('gives up on a reply that takes too long', async () => {
    await expect(download.bytes(`${base}/slow`, { timeoutMs: 200, maxBytes: 1000 })).rejects.toThrow(
      'timed out',
    );
  });
});
