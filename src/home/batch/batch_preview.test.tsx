/*
 * Tests the batch preview by rendering it and clicking as a user would, then reading what the
 * local platform recorded: shares, events and tolerated failures. Pictures pass through the real
 * base64 conversion first. Each carries its number in its last byte, so a test can tell which
 * picture reached a file or the gallery. Spies stand in for the snack bars and, in some tests, for
 * the gallery or the file writer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, gallery } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { snackBars } from '#/widgets/snack_bar_host';
import { takeBatchPictures } from './batch_pictures';
import { BatchPreview } from './batch_preview';

/** Picture n of a batch: n is its last byte. */
const pictureBytes = (n: number) => smallPng(n);

/** Shows a batch of `count` pictures; those numbered in `junk` hold an error page instead. */
async function showBatch(count: number, junk: number[] = []) {
  // The error page is valid base64, so it still becomes a Blob and keeps its place in the batch; a
  // text that can't be decoded would be dropped and shift the numbers after it. With count 3 and
  // junk [2] the batch is picture 1, the page, picture 3.
  const page = btoa('<html>502</html>');
  const images = Array.from({ length: count }, (_, i) =>
    junk.includes(i + 1) ? page : smallPngBase64(i + 1),
  );
  const pictures = await takeBatchPictures(images);
  // The texts are given up as they become pictures.
  expect(images).toEqual([]);
  render(<BatchPreview images={pictures} />);
}

const title = () => screen.getByTestId('batch-title');
const chip = (n: number) => screen.getByRole('checkbox', { name: `Select picture ${n}` });
/**
 * Gives null when there is no such button, so its absence can be asserted; the two lookups above
 * throw instead.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  resetLocalControl();
  resetAppState();
  // jsdom makes no object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  // Assigned rather than spied on, so restoring the mocks does not remove it; each test gets a new
  // one.
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(snackBars, 'show').mockResolvedValue();
});

const snackBarTitles = () => vi.mocked(snackBars.show).mock.calls.map(([content]) => content.title);

// Without this, a gallery or file writer replaced in one test would stay replaced in the next.
afterEach(() => vi.restoreAllMocks());

describe('the batch preview', () => {
  it('counts the selection in its title and offers share and download only for one', async () => {
    await showBatch(3);
    expect(screen.getAllByRole('button', { name: /^Open picture \d$/ })).toHaveLength(3);
    // The anchored pattern is needed: a plain string matches as a substring and would also accept
    // "Batch Images (1)".
    expect(title()).toHaveTextContent(/^Batch Images$/);
    expect([button('Share'), button('Download')]).toEqual([null, null]);
    fireEvent.click(chip(2));
    expect(chip(2)).toBeChecked();
    expect(title()).toHaveTextContent('Batch Images (1)');
    expect(button('Share')).not.toBeNull();
    expect(button('Download')).not.toBeNull();
  });

  it('selects all, and clears all once all are selected', async () => {
    await showBatch(3);
    // Starts from a partial selection, so that selecting all must fill it up; merely flipping each
    // chip would give false, true, true.
    fireEvent.click(chip(1));
    expect(button('Select all')?.querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'assets/icons/select_all.svg',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect([1, 2, 3].map((n) => (chip(n) as HTMLInputElement).checked)).toEqual([true, true, true]);
    expect(button('Select all')?.querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'assets/icons/select_all_filled.svg',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect([1, 2, 3].map((n) => (chip(n) as HTMLInputElement).checked)).toEqual([false, false, false]);
  });

  it('an empty batch shows the filled select-all icon and no share or download', async () => {
    await showBatch(0);
    // The icon is that of a complete selection: 0 of 0 pictures are selected.
    expect(button('Select all')?.querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'assets/icons/select_all_filled.svg',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect([button('Share'), button('Download'), title().textContent]).toEqual([null, null, 'Batch Images']);
  });

  it('shares the selection as quilpo_ai_1 to quilpo_ai_k, numbered within the selection', async () => {
    await showBatch(9);
    for (const n of [2, 5, 9]) fireEvent.click(chip(n));
    fireEvent.click(button('Share') as HTMLElement);
    // Checked right after the click without waiting: the waiting view must appear before the files
    // are written.
    expect(screen.getByTestId('batch-waiting')).toBeInTheDocument();
    await waitFor(() => expect(localControl().recorded.shares).toHaveLength(1));
    expect(screen.queryByTestId('batch-waiting')).toBeNull();
    const [shared] = localControl().recorded.shares;
    expect(shared.files).toEqual(
      await Promise.all([1, 2, 3].map((n) => files.uri('cache', `quilpo_ai_${n}.png`))),
    );
    // Pairs of file number and picture number: `quilpo_ai_2.png` must hold picture 5, the second
    // one selected.
    for (const [n, picture] of [
      [1, 2],
      [2, 5],
      [3, 9],
    ]) {
      expect(Array.from(await files.readBytes('cache', `quilpo_ai_${n}.png`))).toEqual(
        Array.from(pictureBytes(picture)),
      );
    }
    // The selection stays.
    expect(title()).toHaveTextContent('Batch Images (3)');
    expect(localControl().recorded.events).toContainEqual({ name: 'art_shared' });
  });

  it('saves the selection one after another, and reports a failed save', async () => {
    await showBatch(4);
    const saves: number[] = [];
    // A failed save is reported by resolving to false, not by throwing. The number is noted before
    // the result, so the list shows every attempt in order.
    vi.spyOn(gallery, 'save').mockImplementation(async (bytes) => {
      // The picture's number is its last byte.
      const n = bytes[bytes.length - 1];
      saves.push(n);
      return n !== 3;
    });
    for (const n of [1, 3, 4]) fireEvent.click(chip(n));
    fireEvent.click(button('Download') as HTMLElement);
    // A second tap while the save runs starts nothing.
    fireEvent.click(button('Download') as HTMLElement);
    // Sharing is blocked during the save as well; the empty list of shares below proves it.
    fireEvent.click(button('Share') as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('batch-waiting')).toBeNull());
    // Picture 4 is still tried after 3 fails, and the second tap adds no repeats.
    expect(saves).toEqual([1, 3, 4]);
    expect(vi.mocked(snackBars.show).mock.calls.map(([content]) => [content.title, content.message])).toEqual(
      [['Save Failed', 'The picture could not be saved to the gallery.']],
    );
    expect(localControl().recorded.shares).toEqual([]);
    // One event for the whole download, not one per picture, even though a save failed.
    expect(localControl().recorded.events.filter((e) => e.name === 'art_download')).toHaveLength(1);
  });

  it('saves and shares nothing that is no picture, and says so', async () => {
    await showBatch(3, [2]);
    // No replacement is given, so the real save still runs and the spy only records its calls.
    const save = vi.spyOn(gallery, 'save');
    for (const n of [1, 2]) fireEvent.click(chip(n));
    fireEvent.click(button('Download') as HTMLElement);
    await waitFor(() => expect(snackBarTitles()).toEqual(['Save Failed']));
    expect(save.mock.calls.map(([bytes]) => bytes.at(-1))).toEqual([1]);
    await act(async () => {
      fireEvent.click(button('Share') as HTMLElement);
    });
    await waitFor(() => expect(snackBarTitles()).toEqual(['Save Failed', 'Share Failed']));
    // Sharing is all or nothing: picture 1 was saved despite the page beside it, but here it is
    // not shared alone.
    expect(localControl().recorded.shares).toEqual([]);
    expect(localControl().recorded.tolerated).toEqual([]);
  });

  it('brings the grid back and reports it when a file cannot be written for the share', async () => {
    await showBatch(2);
    // Every write now fails, which stops the share before the platform is asked for it.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(new Error('disk full'));
    fireEvent.click(chip(1));
    await act(async () => {
      fireEvent.click(button('Share') as HTMLElement);
    });
    await waitFor(() => expect(screen.queryByTestId('batch-waiting')).toBeNull());
    // Visibility is stricter than presence: a grid still in the document but hidden by its style
    // would fail here.
    expect(screen.getByTestId('batch-grid')).toBeVisible();
    expect(snackBarTitles()).toEqual(['Share Failed']);
    expect(localControl().recorded.shares).toEqual([]);
  });
});
