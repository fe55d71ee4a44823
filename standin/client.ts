import { normalisePath, type PictureKind, type RecordedRequest, type ReplyScript } from './types';

export type { GenerationPath, PictureKind, RecordedRequest, ReplyScript } from './types';

/** Scripts a running stand-in and reads what it received, through its control API. */
export class StandinClient {
  /** `controlUrl`: "http://127.0.0.1:<control port>". */
  constructor(readonly controlUrl: string) {}

  private async call(method: string, route: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${this.controlUrl}${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`stand-in control ${method} ${route}: ${response.status} ${await response.text()}`);
    }
    return response;
  }

  /** Queues replies for the next requests on `path`, one per request, in order; then its default applies. */
  async script(path: string, ...replies: ReplyScript[]): Promise<void> {
    await this.call('POST', '/script', { path: normalisePath(path), replies });
  }

  /** Sets how `path` answers once its queue is empty; null goes back to the normal reply. */
  async setDefault(path: string, reply: ReplyScript | null): Promise<void> {
    await this.call('PUT', '/default', { path: normalisePath(path), reply });
  }

  /** Chooses the pictures of text-to-image replies: small labelled ones, or real-size noise-like ones. */
  async setPictures(pictures: PictureKind): Promise<void> {
    await this.call('PUT', '/pictures', { pictures });
  }

  /**
   * Forgets every script, default and record, ends the connections left hanging, and goes back to the
   * pictures the stand-in was started with.
   */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /**
   * The requests received, oldest first, on every port; only those on `path` when given. CORS preflights
   * (OPTIONS) are left out unless `preflights` is set.
   */
  async requests(path?: string, options: { preflights?: boolean } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (path !== undefined) query.set('path', normalisePath(path));
    if (options.preflights) query.set('preflights', '1');
    const text = query.toString();
    const response = await this.call('GET', `/requests${text === '' ? '' : `?${text}`}`);
    return (await response.json()) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }
}
