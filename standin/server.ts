/*
 * Runs plain HTTP servers that imitate a generation back end, with a further server through which
 * their behaviour is controlled. The generation ports share one ControlState: a request's body is
 * read whole, the request is recorded there, and then a reply script taken from that state decides
 * between a redirect, silence, a delay, a broken connection, a scripted body and a normal reply
 * built by `replyTo`. An abort signal shared by the waits lets `close` cut delayed replies short.
 * Start-up opens the servers one after another and undoes itself when one cannot listen.
 */
import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StandinClient } from './client';
import { ControlState, controlHandler } from './control';
import { RequestError, replyTo } from './routes';
import { type GenerationPath, isGenerationPath, type PictureKind, type ReplyScript } from './types';

export interface StandinOptions {
  /** The ports of the generation server; 0 picks a free port (one each). Default [0]. */
  ports?: number[];
  /** The port of the control API; default 0 (a free port). */
  controlPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The credentials that Basic authorisation must carry; default: those of the local back end's data. */
  username?: string;
  password?: string;
  /** The local back end's data file whose "remoteConfig" holds "username" and "password". */
  backendFile?: string;
  /** The pictures of text-to-image replies (also after a reset of the control API); default `labelled`. */
  pictures?: PictureKind;
}

export interface Standin {
  /** The generation server's ports, in the order of the options. */
  ports: number[];
  /**
   * The port actually bound, so a real number even when the options asked for 0.
   */
  controlPort: number;
  controlUrl: string;
  /** "http://127.0.0.1:<port>" of one of the ports (the first by default), without a final slash. */
  url(portIndex?: number): string;
  client: StandinClient;
  /** Stops listening and ends every open connection, hung ones included. */
  close(): Promise<void>;
}

/** Request bodies up to this size are read (ten large pictures in base64 fit easily). */
export const maxBodyBytes = 128 * 1024 * 1024;

/** Paths that answer without authorisation. */
const openPaths = new Set<GenerationPath>(['faceswaplab/extract']);

/**
 * Two `dirname` calls climb from this module's file to the parent of its folder, so the path
 * doesn't depend on the working directory.
 */
export const defaultBackendFile = join(
  dirname(dirname(fileURLToPath(import.meta.url))),
  'local',
  'local-backend.json',
);

/** A remote-configuration value as the app's local back end reads it: texts as they are, others as JSON. */
function configText(value: unknown): string {
  // Handled first because `JSON.stringify(undefined)` gives no string and null would become the
  // text "null". A number such as 1234 becomes "1234".
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The credentials: from the options, else from the back-end data file. */
export function credentials(options: StandinOptions): { username: string; password: string } {
  // Giving either option is enough to leave the data file unread; the two sources are never mixed.
  if (options.username !== undefined || options.password !== undefined) {
    return { username: options.username ?? '', password: options.password ?? '' };
  }
  // A missing file or malformed JSON throws here, which makes `startStandin` reject before it has
  // opened a port. A file without "remoteConfig" is accepted.
  const data = JSON.parse(readFileSync(options.backendFile ?? defaultBackendFile, 'utf8'));
  const config = data?.remoteConfig ?? {};
  return { username: configText(config.username), password: configText(config.password) };
}

/** The "Authorization" header value that the app sends for these credentials. */
export function basicAuthorization(username: string, password: string): string {
  // The user name "a" with the password "b" gives "Basic YTpi".
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first,
  // in bytes rather than characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes: "é" is one character but two bytes, and a count of characters
  // would cut the body short.
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Sends the status, the headers and the first part of a JSON body, and then nothing. */
function sendStalled(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': text.length });
  // Stays at least one byte below the announced Content-Length, so the client keeps waiting: a
  // 100-byte body sends 99 bytes, a 10,000-byte one 4096.
  res.write(text.subarray(0, Math.min(text.length - 1, 4096)));
}

function sendError(res: ServerResponse, status: number, detail: string): void {
  sendJson(res, status, { error: STATUS_CODES[status] ?? 'Error', detail });
}

/** Status codes that carry no body. */
const bodiless = new Set([204, 205, 304]);

/**
 * Lets the handler tell an oversized body, which gets a 413, from a connection that broke while
 * being read.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new TooLarge());
        // Nothing more is stored from here on; `resume` lets the rest of the body drain away. The
        // later 'end' changes nothing, as the promise is already rejected.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function urlHost(host: string): string {
  // Wildcard addresses serve for listening, not as a destination, so URLs use the loopback
  // address. An IPv6 address needs brackets to set its colons apart from the port's: "::1" becomes
  // "[::1]".
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the start-up listener goes, or a later server error would vanish into a
      // promise that is already settled.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // `close` calls back when the connections have ended, so hung replies would hold it up without
    // `closeAllConnections`. The callback ignores its error argument, so a server that never
    // managed to listen resolves too.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the stand-in generation server on every given port, and its control API. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const { username, password } = credentials(options);
  const expectedAuthorization = basicAuthorization(username, password);
  const state = new ControlState(options.pictures);
  const closing = new AbortController();

  // Resolves early on closing and never rejects, so callers must check the signal afterwards.
  // `done` removes its own listener, which keeps finished waits from piling up on the signal.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0 || closing.signal.aborted) return resolve();
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        closing.signal.removeEventListener('abort', done);
        resolve();
      }
      closing.signal.addEventListener('abort', done);
    });

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    port: number,
    path: string,
    raw: Buffer,
  ): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (!isGenerationPath(path)) return sendError(res, 404, `no path /${path} on port ${port}`);
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendError(res, 405, `/${path} takes POST`);
    }
    if (!openPaths.has(path) && !sameText(req.headers.authorization ?? '', expectedAuthorization)) {
      return sendError(res, 401, 'Incorrect username or password');
    }

    // Reached after the method, path and authorisation checks, so requests refused by those take
    // no script. One whose body later proves invalid has already taken its script.
    const script: ReplyScript = state.take(path);
    if (script.redirectTo !== undefined) {
      res.writeHead(script.status ?? 307, { Location: script.redirectTo, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (script.hang) {
      // Returning without ending the response keeps the connection open. The set gives the control
      // state a hold on it until it closes.
      state.hung.add(res);
      res.on('close', () => state.hung.delete(res));
      return;
    }
    await wait(script.delayMs ?? 0);
    // The client may have left, or the server begun closing, during the wait.
    if (closing.signal.aborted || res.destroyed) return;
    if (script.reset) {
      // A TCP reset, as a server that crashes mid-request would give.
      req.socket.resetAndDestroy();
      return;
    }
    const status = script.status ?? 200;
    const success = status >= 200 && status < 300;
    // Comes before the status check, so a scripted body is sent under an error status too: 500
    // with 'array' sends the array, not the usual error object.
    if (script.body !== undefined) {
      if (script.body === 'notJson') {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(bodiless.has(status) ? undefined : 'This is not JSON.');
      } else if (bodiless.has(status)) {
        res.writeHead(status).end();
      } else {
        sendJson(res, status, script.body === 'array' ? ['not', 'an', 'object'] : script.body);
      }
      return;
    }
    if (!success) return sendError(res, status, 'scripted reply');
    // A 204 or 205 ends here, before the request's own body is parsed or checked.
    if (bodiless.has(status)) {
      res.writeHead(status).end();
      return;
    }

    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendError(res, 400, 'the body is not JSON');
    }
    // `typeof` reports "object" for null and arrays as well, hence the separate tests.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(res, 422, 'the body must be a JSON object');
    }
    try {
      const reply = await replyTo(path, body as Record<string, unknown>, {
        faces: script.faces ?? 1,
        pictures: state.pictures,
      });
      // Building the reply is asynchronous, so the client may have gone meanwhile.
      if (res.destroyed) return;
      if (script.stallBody) {
        state.hung.add(res);
        res.on('close', () => state.hung.delete(res));
        sendStalled(res, status, reply);
      } else {
        sendJson(res, status, reply);
      }
    } catch (error) {
      if (error instanceof RequestError) return sendError(res, error.status, error.message);
      throw error;
    }
  }

  // Takes a function because a server asked for port 0 learns its real port only after its handler
  // has been created.
  function handler(port: () => number) {
    return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
      // Set before the body is read, so that error replies carry it as well; `writeHead` merges it
      // with its own headers.
      res.setHeader('Access-Control-Allow-Origin', '*');
      const url = req.url ?? '/';
      const pathname = url.split('?')[0];
      const path = pathname.startsWith('/') ? pathname.slice(1) : pathname;
      let raw: Buffer;
      try {
        raw = await readBody(req);
      } catch (error) {
        if (error instanceof TooLarge) {
          res.setHeader('Connection', 'close');
          sendError(res, 413, `bodies are limited to ${maxBodyBytes} bytes`);
        } else {
          req.socket.destroy();
        }
        return;
      }
      // Recorded before answering, so requests refused with 401 or 404 appear too, as do OPTIONS
      // requests. Oversized and broken ones have returned above.
      state.record({
        port: port(),
        method: req.method ?? '',
        path,
        url,
        headers: headerRecord(req),
        body: raw.toString('utf8'),
        receivedAt: Date.now(),
      });
      try {
        await answer(req, res, port(), path, raw);
      } catch (error) {
        // Once the headers are out the status can't change, so breaking the connection is the
        // remaining way to signal failure.
        if (!res.headersSent && !res.destroyed) sendError(res, 500, String(error));
        else res.destroy();
      }
    };
  }

  const servers: Server[] = [];
  const byPort = new Map<number, number>();
  const ports: number[] = [];
  let controlPort = 0;
  const close = async () => {
    // Aborting first wakes the delayed replies, which then return without writing.
    closing.abort();
    await Promise.all(servers.map(stop));
  };
  try {
    for (const wanted of options.ports ?? [0]) {
      const known = byPort.get(wanted);
      // A repeated fixed port shares one server: [8080, 8080] gives two entries in `ports` but a
      // single listener. Zero is exempt, so [0, 0] opens two servers.
      if (wanted !== 0 && known !== undefined) {
        ports.push(known);
        continue;
      }
      let actual = wanted;
      const server = createServer(
        { requestTimeout: 0 },
        handler(() => actual),
      );
      // Added before listening, so that the clean-up after a failed start covers this server too.
      servers.push(server);
      actual = await listen(server, wanted, host);
      byPort.set(wanted, actual);
      ports.push(actual);
    }
    // The callback reads `controlPort` when called, since it is still 0 at this point.
    const control = createServer(controlHandler(state, () => ({ ports, controlPort })));
    servers.push(control);
    controlPort = await listen(control, options.controlPort ?? 0, host);
  } catch (error) {
    await close();
    throw error;
  }

  const base = `http://${urlHost(host)}`;
  const controlUrl = `${base}:${controlPort}`;
  return {
    ports,
    controlPort,
    controlUrl,
    url: (portIndex = 0) => {
      // With two ports, 0 and 1 are accepted; 2 or -1 throws instead of producing a URL ending in
      // "undefined".
      if (portIndex < 0 || portIndex >= ports.length) throw new RangeError(`no port number ${portIndex}`);
      return `${base}:${ports[portIndex]}`;
    },
    client: new StandinClient(controlUrl),
    close,
  };
}
