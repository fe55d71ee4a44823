/*
 * Runs `save` of both galleries on the same two small pictures and checks what each leaves behind.
 * The browser version works in the test DOM and is judged by the control object's records and by
 * the links it clicks. The device version talks to a mocked Media plugin and to spied file calls,
 * so each test can set how the album look-up, the write and the save answer. It is imported after
 * the mock is set up and so gets the mock instead of the real plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { smallPng } from '#/test_support/png';
import { resetLocalControl } from '../local/control';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well to exist by then.
 */
const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const { localGallery } = await import('./local');
const { nativeGallery } = await import('./native');
const { files } = await import('../files');

const png = smallPng();
/**
 * Opens with the JPEG signature, which is enough for the `.jpg` names expected below; nothing here
 * decodes the picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

describe('the local gallery', () => {
  let downloads: Array<{ name: string; href: string }>;

  beforeEach(() => {
    resetLocalControl();
    downloads = [];
    // jsdom has no object URLs and does not download; the links clicked are what a browser would save.
    URL.createObjectURL = vi.fn(() => `blob:picture-${downloads.length + 1}`);
    URL.revokeObjectURL = vi.fn();
    // A plain function rather than an arrow, as `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('records each save with the bytes handed over and offers it as a download', async () => {
    const gallery = localGallery();
    expect(await gallery.save(png)).toBe(true);
    expect(await gallery.save(jpeg)).toBe(true);
    const saves = window.quilpoLocal!.recorded.gallerySaves;
    expect(saves.map((save) => save.size)).toEqual([png.length, jpeg.length]);
    // Eight digits of date, then nine of time: two each for hours, minutes and seconds, three for
    // milliseconds. The first save of a new gallery carries no repeat number, so the extension
    // follows directly.
    expect(saves[0].path).toMatch(/^Quilpo\/IMG_\d{8}_\d{9}\.png$/);
    // The second save may fall in the same millisecond and end in `_2.jpg`, so just the extension
    // is fixed here.
    expect(saves[1].path).toMatch(/\.jpg$/);
    expect(new Set(saves.map((save) => save.path)).size).toBe(2);
    expect(downloads.map((d) => d.name)).toEqual(saves.map((save) => save.path.slice('Quilpo/'.length)));
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
    expect(document.querySelector('a')).toBeNull();
  });

  it('refuses while saves are set to fail, and records nothing', async () => {
    const gallery = localGallery();
    // The switch is read on every save, so it also acts on a gallery that already exists.
    window.quilpoLocal!.setFailing('gallery.save', true);
    expect(await gallery.save(png)).toBe(false);
    expect(window.quilpoLocal!.recorded.gallerySaves).toEqual([]);
    expect(downloads).toEqual([]);
    window.quilpoLocal!.setFailing('gallery.save', false);
    expect(await gallery.save(png)).toBe(true);
  });
});

describe('the device gallery', () => {
  const albums = '/storage/emulated/0/Android/media/app.quilpo';

  beforeEach(() => {
    media.getAlbumsPath.mockResolvedValue({ path: albums });
    // The app's album is absent by default, so a first save has to create it.
    media.getAlbums.mockResolvedValue({ albums: [{ name: 'Camera', identifier: '/storage/DCIM/Camera' }] });
    media.createAlbum.mockResolvedValue(undefined);
    media.savePhoto.mockResolvedValue({ filePath: `${albums}/Quilpo/IMG_20260101_101010101.png` });
    vi.spyOn(files, 'writeBytes').mockResolvedValue();
    vi.spyOn(files, 'uri').mockImplementation(async (_, path) => `file:///cache/${path}`);
    vi.spyOn(files, 'remove').mockResolvedValue();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Resetting clears the call counts and any queued one-time answers, which the
    // `toHaveBeenCalledTimes` checks rely on.
    for (const call of Object.values(media)) call.mockReset();
  });

  it('copies a file of the bytes into the app album, made once, and removes the file', async () => {
    const gallery = nativeGallery();
    expect(await gallery.save(png)).toBe(true);
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Quilpo' });
    expect(files.writeBytes).toHaveBeenCalledWith('cache', 'gallery/picture_1.png', png);
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'file:///cache/gallery/picture_1.png',
      albumIdentifier: `${albums}/Quilpo`,
    });
    // No file name and no quality: the plugin names the file and keeps the bytes.
    expect(Object.keys(media.savePhoto.mock.calls[0][0])).toEqual(['path', 'albumIdentifier']);
    // `save` does not wait for the removal but starts it before its own promise settles, so the
    // call is already recorded here.
    expect(files.remove).toHaveBeenCalledWith('cache', 'gallery/picture_1.png');

    // The counter goes up with each save, giving the second picture its own temporary file, while
    // the kept album promise spares a second look-up.
    expect(await gallery.save(jpeg)).toBe(true);
    expect(files.writeBytes).toHaveBeenLastCalledWith('cache', 'gallery/picture_2.jpg', jpeg);
    expect(media.getAlbums).toHaveBeenCalledTimes(1);
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
  });

  it('uses the album when it exists', async () => {
    // The match is on the identifier, the albums path plus `/Quilpo`, not on the name.
    media.getAlbums.mockResolvedValue({ albums: [{ name: 'Quilpo', identifier: `${albums}/Quilpo` }] });
    expect(await nativeGallery().save(png)).toBe(true);
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  // Each row overrides one default of `beforeEach`. The empty answer counts as a failure because
  // it has neither `filePath` nor `identifier`; the other rows reject inside `save`, which catches
  // the error and resolves false.
  it.each([
    ['an answer without the kept file', () => media.savePhoto.mockResolvedValue({})],
    ['a refused save', () => media.savePhoto.mockRejectedValue({ code: 'filesystemError' })],
    ['a failed write of the file', () => vi.mocked(files.writeBytes).mockRejectedValue(new Error('full'))],
    [
      'an album that cannot be made',
      () => media.createAlbum.mockRejectedValue(new Error('Cant create album')),
    ],
  ])('reports %s as not kept', async (_, arrange) => {
    arrange();
    expect(await nativeGallery().save(png)).toBe(false);
  });

  it('looks for the album again after a failed look-up', async () => {
    // Rejects once, then the default answer applies again. The failed look-up clears the kept
    // promise; otherwise the second save would meet the same rejection.
    media.getAlbums.mockRejectedValueOnce(new Error('busy'));
    const gallery = nativeGallery();
    expect(await gallery.save(png)).toBe(false);
    expect(await gallery.save(png)).toBe(true);
    expect(media.getAlbums).toHaveBeenCalledTimes(2);
  });
});
