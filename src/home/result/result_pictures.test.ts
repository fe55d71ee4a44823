import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, gallery, imageCompressor } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { smallPng } from '#/test_support/png';
import { snackBars } from '#/widgets/snack_bar_host';
import { savePicture, sharePicture } from './result_pictures';

const png = smallPng();
// "RIFF", a length, "WEBP", then a picture the (stand-in) decoder reads.
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 1]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
const brokenJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0]);
/**
 * A server's error page in place of a picture: it has bytes, but no picture signature.
 */
const htmlPage = new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>');
const converted = smallPng(42);

const snackBarTexts = () => vi.mocked(snackBars.show).mock.calls.map(([c]) => `${c.title} / ${c.message}`);

beforeEach(async () => {
  resetLocalControl();
  // A file left by an earlier share would spoil the check that a failed share writes none.
  if (await files.exists('cache', 'quilpo_ai.png')) await files.remove('cache', 'quilpo_ai.png');
  // jsdom has neither object URLs nor a canvas: the conversion stands in, refusing a last byte of 0.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  vi.spyOn(snackBars, 'show').mockResolvedValue();
  vi.spyOn(imageCompressor, 'convertToPng').mockImplementation(async (bytes) => {
    // Only a last byte of 0 is refused. The HTML page ends in ">" and the empty array has no last
    // byte, so both would be converted here; their tests pass only if they are turned away before
    // the conversion.
    if (bytes.at(-1) === 0) throw new Error('The picture cannot be decoded');
    return converted;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('saving a picture', () => {
  it.each([
    ['a PNG, as it is', png, png],
    ['a WebP picture, converted', webp, converted],
    ['a JPEG picture, converted', jpeg, converted],
  ])('hands the gallery %s, under a PNG name', async (_, bytes, handed) => {
    // The spy has no replacement body, so the real `save` still runs and leaves the record read
    // below.
    const save = vi.spyOn(gallery, 'save');
    expect(await savePicture(bytes)).toBe(true);
    expect(save).toHaveBeenCalledWith(handed);
    expect(localControl().recorded.gallerySaves[0].path).toMatch(/\.png$/);
    expect(snackBarTexts()).toEqual(['Congratulations! / Image Save Successfully']);
  });

  it.each([
    ['an HTML page', htmlPage],
    ['a JPEG that does not decode', brokenJpeg],
    ['nothing', new Uint8Array(0)],
  ])('hands nothing to the gallery for %s, and says it failed', async (_, bytes) => {
    const save = vi.spyOn(gallery, 'save');
    expect(await savePicture(bytes)).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(snackBarTexts()).toEqual(['Save Failed / The picture could not be saved to the gallery.']);
  });
});

describe('sharing a picture', () => {
  it.each([
    ['a PNG unchanged', png, png],
    ['a WebP picture converted', webp, converted],
  ])('writes %s as quilpo_ai.png and shares that file', async (_, bytes, written) => {
    await sharePicture(bytes);
    // The share may be recorded after `sharePicture` has settled, hence the wait.
    await vi.waitFor(() => expect(localControl().recorded.shares).toHaveLength(1));
    expect(localControl().recorded.shares[0].files).toEqual([await files.uri('cache', 'quilpo_ai.png')]);
    expect(Array.from(await files.readBytes('cache', 'quilpo_ai.png'))).toEqual(Array.from(written));
  });

  it.each([
    ['an HTML page', htmlPage],
    ['a WebP that does not decode', webp.with(-1, 0)],
  ])('opens no share sheet for %s, and says it failed', async (_, bytes) => {
    // `webp.with(-1, 0)` is a copy ending in 0, so the shared `webp` sample stays readable for the
    // other tests.
    await sharePicture(bytes);
    expect(localControl().recorded.shares).toEqual([]);
    expect(await files.exists('cache', 'quilpo_ai.png')).toBe(false);
    expect(snackBarTexts()).toEqual(['Share Failed / The picture could not be shared.']);
    // The failure is told to the user in the snack bar and must not also land among the tolerated
    // errors.
    expect(localControl().recorded.tolerated).toEqual([]);
  });
});
