import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type GenerationPath,
  generationPaths,
  isGenerationPath,
  normalisePath,
  type PictureKind,
  pictureKinds,
  type RecordedRequest,
  type ReplyScript,
} from './types';

/** Older records are dropped beyond this many, so that a long `npm start` session stays small. */
const maxRecords = 1000;

/** What tests have scripted and what the stand-in has received. */
export class ControlState {
  private readonly queues = new Map<GenerationPath, ReplyScript[]>();
  private readonly defaults = new Map<GenerationPath, ReplyScript>();
  private records: RecordedRequest[] = [];
  /** Replies that hang until a reset or the server's close. */
  readonly hung = new Set<ServerResponse>();
  /** The pictures of text-to-image replies now. */
  pictures: PictureKind;

  /** `pictures`: what text-to-image replies carry after a reset. */
  constructor(private readonly startPictures: PictureKind = 'labelled') {
    this.pictures = startPictures;
  }

  /** The reply script for the next request on `path`: the head of its queue, else its default. */
  take(path: GenerationPath): ReplyScript {
    const queued = this.queues.get(path)?.shift();
    return queued ?? this.defaults.get(path) ?? {};
  }

  script(path: GenerationPath, replies: ReplyScript[]): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(...replies);
    this.queues.set(path, queue);
  }

  setDefault(path: GenerationPath, reply: ReplyScript | null): void {
    if (reply === null) this.defaults.delete(path);
    else this.defaults.set(path, reply);
  }

  record(request: RecordedRequest): void {
    this.records.push(request);
    if (this.records.length > maxRecords) this.records.splice(0, this.records.length - maxRecords);
  }

  requests(path?: string, preflights = false): RecordedRequest[] {
    return this.records.filter(
      (r) => (path === undefined || r.path === path) && (preflights || r.method !== 'OPTIONS'),
    );
  }

  clearRequests(): void {
    this.records = [];
  }

  /** Forgets every script and record and ends the hung connections. */
  reset(): void {
    this.queues.clear();
    this.defaults.clear();
    this.clearRequests();
    this.pictures = this.startPictures;
    for (const res of this.hung) res.socket?.destroy();
    this.hung.clear();
  }
}

const scriptKeys = new Set([
  'status',
  'delayMs',
  'hang',
  'reset',
  'stallBody',
  'body',
  'faces',
  'redirectTo',
]);

/** The statuses of a redirect that a client may follow. */
export const redirectStatuses: readonly number[] = [301, 302, 303, 307, 308];

/** Checks a reply script sent to the control API; returns a message for what is wrong, or the script. */
export function parseReplyScript(value: unknown): ReplyScript | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a reply must be an object';
  const reply = value as Record<string, unknown>;
  for (const key of Object.keys(reply)) if (!scriptKeys.has(key)) return `unknown reply field "${key}"`;
  const { status, delayMs, hang, reset, stallBody, faces, redirectTo } = reply;
  if (redirectTo !== undefined) {
    if (typeof redirectTo !== 'string' || !/^http:\/\/[^\s/]+(\/\S*)?$/.test(redirectTo)) {
      return '"redirectTo" must be an absolute http address';
    }
    if (status !== undefined && !redirectStatuses.includes(status as number)) {
      return `"status" of a redirect must be one of ${redirectStatuses.join(', ')}`;
    }
  } else if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    return '"status" must be an integer from 200 to 599';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000)) {
    return '"delayMs" must be a number of milliseconds from 0 to 600000';
  }
  if (hang !== undefined && typeof hang !== 'boolean') return '"hang" must be true or false';
  if (reset !== undefined && typeof reset !== 'boolean') return '"reset" must be true or false';
  if (stallBody !== undefined && typeof stallBody !== 'boolean') return '"stallBody" must be true or false';
  if (faces !== undefined && (!Number.isInteger(faces) || (faces as number) < 0 || (faces as number) > 20)) {
    return '"faces" must be an integer from 0 to 20';
  }
  return reply as ReplyScript;
}

function parsePath(value: unknown): GenerationPath | string {
  if (typeof value !== 'string') return '"path" must be a text';
  const path = normalisePath(value);
  return isGenerationPath(path) ? path : `unknown path "${value}" (known: ${generationPaths.join(', ')})`;
}

function send(res: ServerResponse, status: number, body?: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text.trim() === '' ? {} : JSON.parse(text);
}

/**
 * The control API, JSON over HTTP:
 * - GET /            the stand-in's ports;
 * - POST /script     {path, replies: [ReplyScript, ...]} queues replies for the next requests on a path;
 * - PUT /default     {path, reply: ReplyScript | null} sets (or, with null, clears) a path's default reply;
 * - PUT /pictures    {pictures: "labelled" | "real"} chooses the pictures of text-to-image replies;
 * - POST /reset      forgets every script and record, ends hung connections and goes back to the pictures
 *                    the stand-in was started with;
 * - GET /requests    the records (?path=sdapi/v1/txt2img to filter; ?preflights=1 to include OPTIONS);
 * - DELETE /requests forgets the records.
 */
export function controlHandler(state: ControlState, info: () => unknown) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = new URL(req.url ?? '/', 'http://control');
    const route = `${req.method} ${url.pathname}`;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    let body: Record<string, unknown>;
    try {
      const parsed = await readJson(req);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        send(res, 400, { error: 'the body must be a JSON object' });
        return;
      }
      body = parsed as Record<string, unknown>;
    } catch {
      send(res, 400, { error: 'the body is not JSON' });
      return;
    }
    switch (route) {
      case 'GET /':
        send(res, 200, info());
        return;
      case 'POST /script': {
        const path = parsePath(body.path);
        if (!isGenerationPath(path)) return send(res, 400, { error: path });
        if (!Array.isArray(body.replies)) return send(res, 400, { error: '"replies" must be a list' });
        const replies: ReplyScript[] = [];
        for (const item of body.replies) {
          const reply = parseReplyScript(item);
          if (typeof reply === 'string') return send(res, 400, { error: reply });
          replies.push(reply);
        }
        state.script(path, replies);
        return send(res, 204);
      }
      case 'PUT /default': {
        const path = parsePath(body.path);
        if (!isGenerationPath(path)) return send(res, 400, { error: path });
        const reply = body.reply === null ? null : parseReplyScript(body.reply);
        if (typeof reply === 'string') return send(res, 400, { error: reply });
        state.setDefault(path, reply);
        return send(res, 204);
      }
      case 'PUT /pictures': {
        const kind = body.pictures;
        if (typeof kind !== 'string' || !(pictureKinds as readonly string[]).includes(kind)) {
          return send(res, 400, { error: `"pictures" must be one of ${pictureKinds.join(', ')}` });
        }
        state.pictures = kind as PictureKind;
        return send(res, 204);
      }
      case 'POST /reset':
        state.reset();
        return send(res, 204);
      case 'GET /requests': {
        const filter = url.searchParams.get('path');
        const preflights = ['1', 'true'].includes(url.searchParams.get('preflights') ?? '');
        return send(
          res,
          200,
          state.requests(filter === null ? undefined : normalisePath(filter), preflights),
        );
      }
      case 'DELETE /requests':
        state.clearRequests();
        return send(res, 204);
      default:
        send(res, 404, { error: `no control route ${route}` });
    }
  };
}
