/** Shapes shared by the stand-in server, its control API and the client of that API. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The paths of a generation server, as the app names them (no leading slash). */
export const generationPaths = [
  'sdapi/v1/txt2img',
  'sdapi/v1/extra-single-image',
  'sdapi/v1/interrogate',
  'roop/image',
  'faceswaplab/extract',
] as const;

export type GenerationPath = (typeof generationPaths)[number];

/** How the stand-in answers one request on a path. Every field is optional; `{}` is the normal reply. */
export interface ReplyScript {
  /**
   * The reply's status (200 by default). A status outside 2xx sends a small JSON error body; a redirect
   * status goes with `redirectTo` alone.
   */
  status?: number;
  /** Milliseconds to wait before replying (or before `reset`). */
  delayMs?: number;
  /** Never reply: the connection stays open until the control API's reset or the server's close. */
  hang?: boolean;
  /** Destroy the connection without a reply. */
  reset?: boolean;
  /**
   * Send the status, the headers and the start of the body, then nothing more: the connection stays open
   * until the control API's reset or the server's close, as a server that stalls mid-reply.
   */
  stallBody?: boolean;
  /** Replaces the reply body: 'notJson' sends plain text, 'array' a JSON array, anything else as JSON. */
  body?: 'notJson' | 'array' | JsonValue;
  /** How many face crops "faceswaplab/extract" returns (1 by default). */
  faces?: number;
  /**
   * Answer with a redirect to this address (an absolute http address), under `status` when it is one of
   * 301, 302, 303, 307 and 308, else 307, as a server that sends its clients elsewhere.
   */
  redirectTo?: string;
}

/**
 * The pictures of text-to-image replies: `labelled` draws each one showing its prompt, seed and size (small
 * files, the tests' default); `real` takes noise-like pictures of the size a real server sends (768 x 768 is
 * about 1 MB) from a pool drawn once per size.
 */
export type PictureKind = 'labelled' | 'real';

export const pictureKinds: readonly PictureKind[] = ['labelled', 'real'];

/** One request as the stand-in received it. */
export interface RecordedRequest {
  /** The port it arrived on. */
  port: number;
  method: string;
  /** The path without its leading slash and without the query ("sdapi/v1/txt2img"). */
  path: string;
  /** The request target as sent, query included ("/sdapi/v1/txt2img?x=1"). */
  url: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The body as UTF-8 text ('' when there was none). */
  body: string;
  /** When the request arrived, in milliseconds since the epoch. */
  receivedAt: number;
}

/** Normalises a path given by a test: with or without its leading slash. */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

export function isGenerationPath(path: string): path is GenerationPath {
  return (generationPaths as readonly string[]).includes(path);
}
