import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureBytes } from '#/model/picture_bytes';
import { smallPngBase64 } from '#/test_support/png';
import { DecodedPicture } from './decoded_picture';

const png = smallPngBase64();

/** Holds every decode until the test lets it end. */
function holdDecodes() {
  const pending: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
    () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}

afterEach(() => vi.restoreAllMocks());

describe('DecodedPicture', () => {
  it('puts the picture in the page only once it is decoded, and then says so', async () => {
    const pending = holdDecodes();
    const onShown = vi.fn();
    render(<DecodedPicture source={png} alt="Result" className="pic" testId="picture" onShown={onShown} />);
    await act(async () => {});
    expect(screen.getByTestId('picture')).toHaveAttribute('data-state', 'loading');
    expect(document.querySelector('img')).toBeNull();
    await act(async () => pending[0].resolve());
    const image = screen.getByTestId('picture');
    expect(image.tagName).toBe('IMG');
    expect(image).toHaveAttribute('data-state', 'shown');
    expect(image).toHaveClass('pic');
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('releases its object URL when it goes and when its picture changes', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const released = vi.spyOn(URL, 'revokeObjectURL');
    const picture = new PictureBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const { rerender, unmount } = render(<DecodedPicture source={picture} alt="a" />);
    await act(async () => {});
    expect(made).toHaveBeenCalledTimes(1);
    expect((made.mock.calls[0][0] as Blob).type).toBe('image/jpeg');
    rerender(<DecodedPicture source={picture} alt="the same picture, another text" />);
    await act(async () => {});
    expect(made).toHaveBeenCalledTimes(1);
    rerender(<DecodedPicture source={png} alt="b" />);
    await act(async () => {});
    expect(released).toHaveBeenCalledWith(made.mock.results[0].value);
    unmount();
    expect(released).toHaveBeenCalledWith(made.mock.results[1].value);
  });

  it.each([
    ['a text that is not base64', 'not base64!', false],
    ['bytes that do not decode', png, true],
  ])('shows its placeholder as failed for %s', async (_name, source, decodes) => {
    const pending = holdDecodes();
    render(<DecodedPicture source={source} alt="x" testId="picture" placeholder={<i>none</i>} />);
    await act(async () => {});
    if (decodes) await act(async () => pending[0].reject(new Error('broken')));
    expect(screen.getByTestId('picture')).toHaveAttribute('data-state', 'failed');
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
