import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: native,
}));

const { deviceDownload } = await import('./index');

const limits = { timeoutMs: 5000, maxBytes: 1024 };

describe('downloads on the device', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    native.get.mockReset();
  });

  it('read the app’s own files through the WebView, which the native client cannot reach', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetch);
    const own = new URL('assets/images/image_to_text/one.jpg', window.location.href).href;
    expect(Array.from(await deviceDownload().bytes(own, limits))).toEqual([1, 2, 3]);
    expect(fetch).toHaveBeenCalledOnce();
    expect(native.get).not.toHaveBeenCalled();
  });

  it('read other addresses through the native client', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    native.get.mockResolvedValue({ status: 200, data: 'BAUG', headers: {}, url: '' });
    expect(Array.from(await deviceDownload().bytes('https://pictures.example/a.jpg', limits))).toEqual([
      4, 5, 6,
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
