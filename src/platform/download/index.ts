import { CapacitorHttp } from '@capacitor/core';
import { bytesFromBase64 } from '../base64';
import { tolerate } from '../diagnostics';
import { isLocalBuild } from '../settings';

/** The bounds of one download. */
export interface DownloadLimits {
  /** The whole transfer, from the request to the last byte, in milliseconds. */
  timeoutMs: number;
  /** The largest body accepted, in bytes. */
  maxBytes: number;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface Download {
  /**
   * GETs the address and gives the body's bytes. Fails unless the reply is a 200 with a body that arrives
   * whole within the limits; an empty or partial body is never given.
   */
  bytes(url: string, limits: DownloadLimits): Promise<Uint8Array>;
}

function checkAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DownloadError(`Not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new DownloadError(`Not a web address: ${url}`);
  }
}

function checked(bytes: Uint8Array, limits: DownloadLimits): Uint8Array {
  if (bytes.length === 0) throw new DownloadError('The reply has no body', 200);
  if (bytes.length > limits.maxBytes) throw new DownloadError('The reply is too large', 200);
  return bytes;
}

function withTimeout<T>(run: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new DownloadError('The download timed out')), timeoutMs);
    run.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The device: CapacitorHttp, which the WebView's cross-origin rules do not block. The native client reads
 * the whole body before it answers, so the size is checked on what arrived.
 */
function nativeDownload(): Download {
  return {
    async bytes(url, limits) {
      checkAddress(url);
      const response = await withTimeout(
        CapacitorHttp.get({
          url,
          responseType: 'arraybuffer',
          connectTimeout: limits.timeoutMs,
          readTimeout: limits.timeoutMs,
        }),
        limits.timeoutMs,
      );
      if (response.status !== 200) throw new DownloadError(`HTTP ${response.status}`, response.status);
      const data: unknown = response.data;
      if (typeof data === 'string') {
        // Base64 is a third larger than the bytes it holds: refuse an oversized body before decoding it.
        if (data.length > Math.ceil(limits.maxBytes / 3) * 4 + 4) {
          throw new DownloadError('The reply is too large', 200);
        }
        return checked(bytesFromBase64(data), limits);
      }
      if (data instanceof ArrayBuffer) return checked(new Uint8Array(data), limits);
      throw new DownloadError('The reply has no body', 200);
    },
  };
}

/**
 * The browser (and the app's own files on the device): fetch, aborted by a timer, reading the body piece by
 * piece and stopping past the cap.
 */
function localDownload(): Download {
  return {
    async bytes(url, limits) {
      checkAddress(url);
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, limits.timeoutMs);
      try {
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
        if (response.status !== 200) throw new DownloadError(`HTTP ${response.status}`, response.status);
        const declared = Number(response.headers.get('content-length'));
        if (Number.isFinite(declared) && declared > limits.maxBytes) {
          throw new DownloadError('The reply is too large', 200);
        }
        if (!response.body) throw new DownloadError('The reply has no body', 200);
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let size = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          size += value.length;
          if (size > limits.maxBytes) {
            void reader.cancel().catch(tolerate('download: cancel the read'));
            throw new DownloadError('The reply is too large', 200);
          }
          chunks.push(value);
        }
        const bytes = new Uint8Array(size);
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.length;
        }
        return checked(bytes, limits);
      } catch (error) {
        if (timedOut) throw new DownloadError('The download timed out');
        throw error;
      } finally {
        clearTimeout(timer);
        controller.abort();
      }
    },
  };
}

/**
 * The device: the app's own files (its assets, served to the WebView by its own origin, which the native
 * client cannot reach) through `fetch`, every other address through the native client.
 */
export function deviceDownload(): Download {
  const own = localDownload();
  const native = nativeDownload();
  return {
    bytes(url, limits) {
      let sameOrigin = false;
      try {
        sameOrigin = new URL(url).origin === window.location.origin;
      } catch {
        // Not an address: the native download refuses it.
      }
      return sameOrigin ? own.bytes(url, limits) : native.bytes(url, limits);
    },
  };
}

export const download: Download = isLocalBuild ? localDownload() : deviceDownload();
