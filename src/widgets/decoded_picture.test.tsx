/*
 * Mounts the picture view and follows it through the loading, shown and failed states, reading
 * data-state from the page and counting object URLs made and revoked. Decoding is either held open
 * by a prototype spy, so a test settles it by hand, or left to run. An empty async act after a
 * render lets effects and promise callbacks finish before the assertions. The nested group starts
 * decoding before any view exists and checks which view takes the element and URL over, and when
 * the URL is released.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureBytes } from '#/model/picture_bytes';
import { smallPngBase64 } from '#/test_support/png';
import { decodeAhead, unshownAheadMs } from './decode_ahead';
import { DecodedPicture } from './decoded_picture';

const png = smallPngBase64();

/** Holds every decode until the test lets it end. */
function holdDecodes() {
  // Filled in call order as decode is called, so pending[0] exists only after a render's effects
  // have run and started a decode.
  const pending: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
    () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}

// The spies sit on the shared URL object and image prototype; left in place, their call counts and
// held decodes would leak into the next test.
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
    // The URL effect depends on the source object alone, so new alt text with the same object must
    // leave the count at one.
    rerender(<DecodedPicture source={picture} alt="the same picture, another text" />);
    await act(async () => {});
    expect(made).toHaveBeenCalledTimes(1);
    rerender(<DecodedPicture source={png} alt="b" />);
    await act(async () => {});
    expect(released).toHaveBeenCalledWith(made.mock.results[0].value);
    unmount();
    expect(released).toHaveBeenCalledWith(made.mock.results[1].value);
  });

  // The last column says whether decoding is reached: the first text yields no blob, so the view
  // fails with pending still empty and there is nothing to reject.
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

  describe('a picture decoded ahead', () => {
    // A new object for each call, because pictures decoded ahead are looked up by object identity
    // and a shared one would bring back an earlier entry.
    const jpeg = () => new PictureBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));

    it('is in the first frame of the view that shows it, with the URL it was decoded from', async () => {
      const made = vi.spyOn(URL, 'createObjectURL');
      const released = vi.spyOn(URL, 'revokeObjectURL');
      const picture = jpeg();
      expect(await decodeAhead(picture)).toBe(true);
      const onShown = vi.fn();
      // No act(): what the first commit put in the page, before any effect of a later task.
      const { unmount } = render(
        <DecodedPicture source={picture} alt="Result" testId="picture" onShown={onShown} />,
      );
      const image = screen.getByTestId('picture');
      expect(image.tagName).toBe('IMG');
      expect(image).toHaveAttribute('data-state', 'shown');
      expect(onShown).toHaveBeenCalledTimes(1);
      await act(async () => {});
      expect(made).toHaveBeenCalledTimes(1);
      expect(image.getAttribute('src')).toBe(made.mock.results[0].value);
      // A second view of the same picture makes its own.
      render(<DecodedPicture source={picture} alt="again" testId="other" />);
      await act(async () => {});
      expect(made).toHaveBeenCalledTimes(2);
      // Unmounting only clears the owner and starts the 5000 ms wait, so the URL must still be
      // unreleased right afterwards.
      unmount();
      expect(released).not.toHaveBeenCalledWith(made.mock.results[0].value);
    });

    it('waits for its decoding in the view that comes first, and says when it fails', async () => {
      const pending = holdDecodes();
      const picture = jpeg();
      const decoding = decodeAhead(picture);
      render(<DecodedPicture source={picture} alt="x" testId="picture" placeholder={<i>none</i>} />);
      await act(async () => {});
      expect(screen.getByTestId('picture')).toHaveAttribute('data-state', 'loading');
      await act(async () => pending[0].reject(new Error('broken')));
      // A failed decode makes the promise resolve with false, not reject, so callers need no
      // catch.
      expect(await decoding).toBe(false);
      expect(screen.getByTestId('picture')).toHaveAttribute('data-state', 'failed');
      expect(screen.getByText('none')).toBeInTheDocument();
    });

    it('is let go when no view shows it, or once the view that showed it has gone', async () => {
      // Must come before decodeAhead, which sets its release timer at once; a real timer would
      // ignore the advances below.
      vi.useFakeTimers();
      try {
        const made = vi.spyOn(URL, 'createObjectURL');
        const released = vi.spyOn(URL, 'revokeObjectURL');
        await decodeAhead(jpeg());
        vi.advanceTimersByTime(unshownAheadMs);
        expect(released).toHaveBeenCalledWith(made.mock.results[0].value);
        const shown = jpeg();
        await decodeAhead(shown);
        const { unmount } = render(<DecodedPicture source={shown} alt="x" />);
        // The first timer fires at 5000 of these 10000 ms, finds an owner and does nothing. Only
        // the unmount sets another, which the last advance runs out.
        vi.advanceTimersByTime(2 * unshownAheadMs);
        expect(released).not.toHaveBeenCalledWith(made.mock.results[1].value);
        unmount();
        vi.advanceTimersByTime(unshownAheadMs);
        expect(released).toHaveBeenCalledWith(made.mock.results[1].value);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
