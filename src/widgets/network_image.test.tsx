/*
 * Follows a network image through its phases of loading, shown and failed, with a picture source
 * that the tests control. A test renders the image, settles the recorded load by hand and then
 * fires the load or error event on the img element, since having an address and having drawn the
 * picture are separate steps. The phase is read from the data-state attribute of the frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type ImageSource, NetworkImage } from './network_image';
import styles from './network_image.module.css';

/** A picture source whose loads the test settles by hand. */
function source() {
  const loads: Array<{ address: string; resolve: (src: string) => void; reject: (error: Error) => void }> =
    [];
  const images: ImageSource = {
    // The promise stays pending until a test calls the stored resolve or reject, so the states in
    // between can be inspected.
    load: (address) => new Promise((resolve, reject) => loads.push({ address, resolve, reject })),
  };
  return { images, loads };
}

const frame = () => screen.getByTestId('picture');
/**
 * Uses queryByTestId, which gives null when nothing matches, so that absence can be asserted too.
 */
const placeholder = () => screen.queryByTestId('loading-placeholder');

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has been drawn', async () => {
    const { images, loads } = source();
    render(<NetworkImage address="assets/images/a.webp" source={images} fit="contain" testId="picture" />);
    expect(placeholder()).toBeInTheDocument();
    expect(loads.map((l) => l.address)).toContain('assets/images/a.webp');
    await act(async () => loads[0].resolve('blob:a'));
    const img = frame().querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:a');
    expect(img.style.objectFit).toBe('contain');
    // An address alone does not end the loading phase; only the load event of the img does, so the
    // placeholder still covers the picture here.
    expect(placeholder()).toBeInTheDocument();
    fireEvent.load(img);
    expect(placeholder()).not.toBeInTheDocument();
    expect(frame()).toHaveAttribute('data-state', 'shown');
  });

  // The two failures arrive by different routes, a rejected load and an error event on an img that
  // already has its address, and must end in the same state with the img removed.
  it.each([
    ['the picture cannot be had', false],
    ['the picture cannot be decoded', true],
  ])('keeps the placeholder for good when %s', async (_, decodes) => {
    const { images, loads } = source();
    render(<NetworkImage address="a.webp" source={images} testId="picture" />);
    if (decodes) {
      await act(async () => loads[0].resolve('blob:broken'));
      fireEvent.error(frame().querySelector('img') as HTMLImageElement);
    } else {
      await act(async () => loads[0].reject(new Error('HTTP 404')));
    }
    expect(placeholder()).toBeInTheDocument();
    expect(frame().querySelector('img')).toBeNull();
    expect(frame()).toHaveAttribute('data-state', 'failed');
  });

  it('shows the placeholder without a load when there is no address, and loads anew for a new address', async () => {
    const { images, loads } = source();
    const { rerender } = render(<NetworkImage address={null} source={images} testId="picture" />);
    expect(loads).toHaveLength(0);
    // Without an address the state fails at once, before the source is asked.
    expect(frame()).toHaveAttribute('data-state', 'failed');
    // The address is the React key of the inner view, so a new one mounts fresh state; the earlier
    // failure does not carry over.
    rerender(<NetworkImage address="b.webp" source={images} testId="picture" />);
    expect(loads.map((l) => l.address)).toEqual(['b.webp']);
    expect(frame()).toHaveAttribute('data-state', 'loading');
  });

  it('shows a picture the source has shown before from the first frame, without a load or a fade', () => {
    const { images, loads } = source();
    // Must be set before rendering, because the state asks for a shown address in its constructor.
    images.shownAddress = (address) => (address === 'known.webp' ? 'blob:known' : null);
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    const width = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'naturalWidth');
    // The test DOM loads no pictures, so both properties are faked on the prototype: the layout
    // effect needs complete to be true and naturalWidth above 0 to show the picture without a load
    // event.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => true });
    Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', { configurable: true, get: () => 8 });
    try {
      render(<NetworkImage address="known.webp" source={images} testId="picture" />);
      expect(loads).toHaveLength(0);
      expect(frame()).toHaveAttribute('data-state', 'shown');
      expect(frame().querySelector('img')).toHaveAttribute('src', 'blob:known');
      expect(frame().querySelector('img')).toHaveClass(styles.atOnce);
      expect(placeholder()).not.toBeInTheDocument();
    } finally {
      // The prototype is shared by all img elements, so the original getters go back even when an
      // assertion fails.
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
      if (width) Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', width);
    }
  });
});
