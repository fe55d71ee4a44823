import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoReadError } from './types';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

const { browserPhotos } = await import('./browser');
const { nativePhotos } = await import('./native');

function openInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

function choose(input: HTMLInputElement, chosen: File[]): void {
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser photo source', () => {
  let clicks: HTMLInputElement[];

  beforeEach(() => {
    clicks = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'opens a file chooser for the %s at once and gives the chosen file as it is',
    async (source, capture) => {
      const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'photo.jpg', {
        type: 'image/jpeg',
      });
      const picked = browserPhotos().pick(source);
      const input = openInput();
      expect(clicks).toEqual([input]);
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      choose(input, [photo]);
      const result = await picked;
      expect(result?.type).toBe('image/jpeg');
      expect(Array.from(result?.bytes ?? [])).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
      expect(document.querySelector('input')).toBeNull();
    },
  );

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('gives nothing when %s', async (_, act) => {
    const picked = browserPhotos().pick('gallery');
    act(openInput());
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  it('ends a pick still open as cancelled when another starts', async () => {
    const source = browserPhotos();
    const first = source.pick('camera');
    const second = source.pick('gallery');
    expect(await first).toBeUndefined();
    const input = openInput();
    expect(input.dataset.photoSource).toBe('gallery');
    choose(input, [new File(['x'], 'a.png', { type: 'image/png' })]);
    expect((await second)?.bytes).toEqual(new Uint8Array([0x78]));
  });

  it('fails with a read error when the chosen file cannot be read', async () => {
    const broken = new File(['x'], 'gone.jpg');
    broken.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    const picked = browserPhotos().pick('gallery');
    choose(openInput(), [broken]);
    await expect(picked).rejects.toBeInstanceOf(PhotoReadError);
  });
});

describe('the device photo source', () => {
  const served = new Map<string, Response>();

  beforeEach(() => {
    served.clear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => served.get(address) ?? new Response('', { status: 404 })),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    camera.takePhoto.mockReset();
    camera.chooseFromGallery.mockReset();
  });

  const webPath = 'https://localhost/_capacitor_file_/data/cache/photo.jpg';
  const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 7, 7, 7]);

  it('takes a photo with the rear camera at full quality and reads its file through its web path', async () => {
    served.set(webPath, new Response(photoBytes, { headers: { 'Content-Type': 'image/jpeg' } }));
    camera.takePhoto.mockResolvedValue({ type: 0, webPath, saved: false });
    const result = await nativePhotos().pick('camera');
    expect(camera.takePhoto).toHaveBeenCalledWith({ cameraDirection: 'REAR' });
    expect(result).toEqual({ bytes: photoBytes, type: 'image/jpeg' });
  });

  it('chooses one photo from the gallery', async () => {
    served.set(webPath, new Response(photoBytes));
    camera.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, webPath, saved: false }] });
    expect((await nativePhotos().pick('gallery'))?.bytes).toEqual(photoBytes);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: false });
  });

  it.each([
    [
      'the camera is closed',
      'camera',
      () => camera.takePhoto.mockRejectedValue({ code: 'OS-PLUG-CAMR-0006' }),
    ],
    [
      'the picker is closed',
      'gallery',
      () => camera.chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0020' }),
    ],
    [
      'the picker gives no photo',
      'gallery',
      () => camera.chooseFromGallery.mockResolvedValue({ results: [] }),
    ],
  ] as const)('gives nothing when %s', async (_, source, arrange) => {
    arrange();
    expect(await nativePhotos().pick(source)).toBeUndefined();
  });

  it('fails when the picker fails, and with a read error when the picked file cannot be read', async () => {
    const refused = { code: 'OS-PLUG-CAMR-0003', message: 'Couldnt access camera' };
    camera.takePhoto.mockRejectedValueOnce(refused);
    await expect(nativePhotos().pick('camera')).rejects.toBe(refused);
    camera.takePhoto.mockResolvedValueOnce({ type: 0, webPath, saved: false });
    await expect(nativePhotos().pick('camera')).rejects.toBeInstanceOf(PhotoReadError);
    camera.takePhoto.mockResolvedValueOnce({ type: 0, saved: false });
    await expect(nativePhotos().pick('camera')).rejects.toBeInstanceOf(PhotoReadError);
  });
});
