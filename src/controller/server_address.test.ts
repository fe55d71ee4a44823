/*
 * Checks, table by table, what counts as a plain host, what counts as a port, and which URL comes
 * out of an address, a path and a port rule. The first two functions depend on their argument
 * alone. `serverUrl` also reads the default port from the build setting, which one case changes,
 * so the setting is put back to empty after each case of that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalBackendData } from '#/platform/backend/local';
import { isPlainHost, parsePort, serverUrl } from './server_address';

describe('isPlainHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.0.0.255', true],
    ['gpu-1.example.com', true],
    ['localhost', true],
    ['256.0.0.1', false],
    ['1.2.3', false],
    ['01.2.3.4', false],
    ['', false],
    ['host/path', false],
    ['user@host', false],
    ['host name', false],
    ['-bad.example', false],
    ['http://host', false],
    ['host#x', false],
    ['::1', false],
    ['[::1]', false],
  ])('%j: %s', (host, plain) => {
    expect(isPlainHost(host)).toBe(plain);
  });
});

describe('parsePort', () => {
  it.each([
    [7861, 7861],
    ['7861', 7861],
    [1, 1],
    [65535, 65535],
    [0, null],
    [65536, null],
    [-80, null],
    [7861.5, null],
    ['7861.0', null],
    ['78a', null],
    [' 80', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, port) => {
    expect(parsePort(value)).toBe(port);
  });
});

describe('serverUrl', () => {
  afterEach(() => setLocalBackendData({}));

  // Port 80 is the default of "http", so `URL` leaves it out of `href`; it also writes the host in
  // lower case.
  it.each([
    ['127.0.0.1:7861', 'fromAddress', 'http://127.0.0.1:7861/sdapi/v1/txt2img'],
    ['127.0.0.1:7861', 'default', 'http://127.0.0.1/sdapi/v1/txt2img'],
    ['127.0.0.1', 'fromAddress', 'http://127.0.0.1/sdapi/v1/txt2img'],
    ['GPU.example.com:80', 'fromAddress', 'http://gpu.example.com/sdapi/v1/txt2img'],
  ] as const)('%s with the %s port', (address, rule, url) => {
    expect(serverUrl(address, 'sdapi/v1/txt2img', rule).href).toBe(url);
  });

  it('takes the default port from the build setting', () => {
    setLocalBackendData({ defaultServerPort: 7860 });
    expect(serverUrl('127.0.0.1', 'roop/image', 'fromAddress').href).toBe('http://127.0.0.1:7860/roop/image');
    expect(serverUrl('127.0.0.1:9000', 'roop/image', 'default').port).toBe('7860');
  });

  it.each([
    '127.0.0.1:abc',
    '127.0.0.1:0',
    '127.0.0.1:70000',
    'evil.com/x:80',
    'a b:80',
    '0x7f.1',
    'foo.123',
  ])('refuses %j', (address) => {
    expect(() => serverUrl(address, 'sdapi/v1/txt2img', 'fromAddress')).toThrow();
  });
});
