import { defaultServerPort } from '#/platform';

/*
 * A `serverAddress` names the server of one job: its host, or its host and port joined by ":". The host
 * comes from the back end's document store, so it is checked before anything is sent to it.
 */

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const ipv4Part = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** A plain host name ("gpu-1.example.com") or an IPv4 address: no scheme, user, port, path or spaces. */
export function isPlainHost(host: string): boolean {
  if (host.length === 0 || host.length > 253) return false;
  const labels = host.split('.');
  if (labels.every((label) => /^\d+$/.test(label))) {
    return labels.length === 4 && labels.every((label) => ipv4Part.test(label));
  }
  return labels.every((label) => hostLabel.test(label));
}

/** A port: an integer from 1 to 65535, given as a number or as a text of decimal digits; else null. */
export function parsePort(value: unknown): number | null {
  let port: number;
  if (typeof value === 'number') port = value;
  else if (typeof value === 'string' && /^\d{1,5}$/.test(value)) port = Number(value);
  else return null;
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
}

export class ServerAddressError extends Error {
  override name = 'ServerAddressError';
}

/** How a client picks its port: the address's port, or always the servers' default port (80). */
export type PortRule = 'fromAddress' | 'default';

/**
 * The URL of a job: "http", the host (the address before its first ":"), the port (the integer after its
 * last ":", or the default port when there is none; the 'default' rule always takes the default port) and
 * the path. Fails on a host or port that is not plain.
 */
export function serverUrl(serverAddress: string, path: string, portRule: PortRule): URL {
  const colon = serverAddress.indexOf(':');
  const host = colon < 0 ? serverAddress : serverAddress.slice(0, colon);
  if (!isPlainHost(host)) throw new ServerAddressError('The server host is not a plain host name');
  let port = defaultServerPort();
  if (colon >= 0 && portRule === 'fromAddress') {
    const parsed = parsePort(serverAddress.slice(serverAddress.lastIndexOf(':') + 1));
    if (parsed === null) throw new ServerAddressError('The server port is not an integer from 1 to 65535');
    port = parsed;
  }
  const url = new URL('http://localhost/');
  url.hostname = host;
  url.port = String(port);
  url.pathname = `/${path}`;
  if (url.hostname !== host.toLowerCase()) throw new ServerAddressError('The server host was not accepted');
  return url;
}
