/*
 * Checks the follow-up tools' sheets and dialogs by rendering them into a real overlay host and
 * tapping them as a user would. The controllers' requests are replaced by spies, so a test decides
 * whether a reply stays pending or arrives, and can count how often a job was sent. State lives in
 * shared modules (the theme, the face categories, the overlay list), so it is reset before each
 * test and the overlays are closed after it. The host must be mounted before a sheet or dialog
 * opens, which the setup takes care of.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { faceCategories, isDarkMode } from '#/constant/variables';
import { GetRestoreFaceResults } from '#/controller/generation_clients';
import { successEnvelope } from '#/controller/result_envelope';
import { GetInhanceImage } from '#/controller/tool_clients';
import { InhanceImageCallbackModel } from '#/model/inhance_image_callback_model';
import { PictureBytes } from '#/model/picture_bytes';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { ResultListModel } from '#/model/result_list_model';
import { resetLocalControl } from '#/platform/local/control';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { ArtResultActions } from '#/widgets/result_actions';
import { comparisonHeight, openInhanceImage, showRatingResult } from './before_after_results';
import { InhanceImageAlert } from './inhance_image_alert';
import { SwapPreview } from './swap_preview';

const picture = () => new PictureBytes(smallPng());
/**
 * The info text matters: "Restore Hands" stops with an error before any request when
 * `recordedSettings` finds no settings in it.
 */
const data = new ResultCallbackModel(
  'art_model001',
  [smallPngBase64()],
  new Parameters('a fox', [], 1, 20, 7, 768, 768),
  '{"prompt": "a fox"}',
);

/**
 * The promise of the sheet is dropped, and `act` flushes the render, so a query on the next line
 * already finds the sheet's content.
 */
function openSheet(build: () => React.ReactNode): void {
  act(() => {
    void showBlurredBarBottomSheet(bottomSheetBackground, build);
  });
}

beforeEach(() => {
  resetAppState();
  resetLocalControl();
  // Plain assignments, which `restoreAllMocks` does not undo; they are simply made anew before
  // each test.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(Functions, 'showErrorDialog').mockResolvedValue();
  render(<OverlayHost />);
});

afterEach(async () => {
  // Closing comes first, so that whatever runs as the overlays close still meets the stubs and not
  // the real functions.
  await closeAllOverlays();
  vi.restoreAllMocks();
});

describe('the sheets start their job once', () => {
  it('an action sheet entry tapped twice as the sheet closes', async () => {
    // A promise that never settles keeps the first job in flight, so no outcome is handled while
    // the second tap is judged.
    const restore = vi.spyOn(GetRestoreFaceResults, 'getData').mockReturnValue(new Promise(() => {}));
    openSheet(() => <ArtResultActions data={data} />);
    const entry = screen.getByRole('button', { name: 'Restore Hands' });
    fireEvent.click(entry);
    fireEvent.click(entry);
    await waitFor(() => expect(restore).toHaveBeenCalledTimes(1));
    // `waitFor` is content with the first call, so pending work is flushed and the count taken
    // again to catch a late second one.
    await act(async () => {});
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('"Proceed" tapped twice', async () => {
    const enhance = vi.spyOn(GetInhanceImage, 'getData').mockReturnValue(new Promise(() => {}));
    openSheet(() => (
      <InhanceImageAlert isAnime={false} imageBytes={picture()} ratioModel={new ResultListModel('1:1')} />
    ));
    const proceed = screen.getByRole('button', { name: 'Proceed' });
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    await act(async () => {});
    expect(enhance).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" sends nothing', async () => {
    const enhance = vi.spyOn(GetInhanceImage, 'getData');
    openSheet(() => (
      <InhanceImageAlert isAnime imageBytes={picture()} ratioModel={new ResultListModel('1:1')} />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waiting for the sheet to go lets the cancel run its course before the absence of a request
    // is checked.
    await waitFor(() => expect(screen.queryByTestId('enhance-sheet')).toBeNull());
    expect(enhance).not.toHaveBeenCalled();
  });
});

describe('the enhance sheet', () => {
  it('shows the illustration of the theme, and follows a change of theme', () => {
    openSheet(() => (
      <InhanceImageAlert isAnime imageBytes={picture()} ratioModel={new ResultListModel('1:1')} />
    ));
    const illustration = screen.getByTestId('enhance-illustration');
    expect(illustration).toHaveAttribute('src', 'assets/images/after_before_light.png');
    // The element found earlier is checked again, so the theme has to change its `src` in place,
    // without a reopened sheet.
    act(() => runInAction(() => isDarkMode.set(true)));
    expect(illustration).toHaveAttribute('src', 'assets/images/after_before_dark.png');
  });

  it('a reply whose picture is no picture is a failed enhance, with no dialog', async () => {
    // The envelope reports success, so the failure can come only from the picture text inside it.
    vi.spyOn(GetInhanceImage, 'getData').mockResolvedValue(
      successEnvelope(new InhanceImageCallbackModel('<p>done</p>', 'PHN2Zz48L3N2Zz4=')),
    );
    openSheet(() => (
      <InhanceImageAlert isAnime={false} imageBytes={picture()} ratioModel={new ResultListModel('1:1')} />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() =>
      expect(Functions.showErrorDialog).toHaveBeenCalledWith('Network Error', expect.anything()),
    );
    // Checked after the error has shown, when the reply has been handled; earlier, the missing
    // dialog would prove nothing.
    expect(screen.queryByTestId('before-after-dialog')).toBeNull();
  });
});

describe('the swap preview', () => {
  it('enables "Swap Face" as soon as a face is added, without reopening', () => {
    openSheet(() => <SwapPreview targetImage={picture()} result={data} />);
    const button = screen.getByTestId('swap-face-button');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // Both fields change in one action, so observers see the face added and selected together;
    // `act` then flushes the button's update.
    act(() =>
      runInAction(() => {
        // Two bytes are no decodable picture, yet they are enough to enable the button.
        faceCategories[3].image = new Uint8Array([1, 2]);
        faceCategories[3].isSelected = true;
      }),
    );
    expect(button).not.toHaveAttribute('aria-disabled');
  });

  it('a result outside the known sizes shows the square box', () => {
    // 512 by 640 reduces to 4:5, but the box is still expected to be square: the exact size
    // counts, not its ratio.
    const odd = new ResultCallbackModel(null, [], new Parameters(null, [], null, null, null, 512, 640), null);
    openSheet(() => <SwapPreview targetImage={picture()} result={odd} />);
    const box = screen.getByTestId('swap-picture-box');
    expect(box.style.width).toBe('calc(328 * var(--w))');
    expect(box.style.height).toBe('calc(328 * var(--h))');
  });
});

describe('the before/after dialog', () => {
  // The height is 360 times the label's second number over its first: 16:9 gives 360 * 9 / 16 =
  // 202.5. By that rule 2:1 would give 180, but a label outside the supported ones gives 0.
  it.each([
    ['1:1', 360],
    ['9:16', 640],
    ['16:9', 202.5],
    ['4:3', 270],
    ['3:2', 240],
    ['4:5', 450],
    ['2:1', 0],
  ])('compares a %s picture in a box 360 wide and %d high', (label, height) => {
    expect(comparisonHeight(label)).toBe(height);
    const dialog = acted(() => openInhanceImage(picture(), picture(), label));
    const box = screen.getByTestId('before-after-box');
    expect(box.style.width).toBe('360px');
    expect(box.style.height).toBe(`${height}px`);
    act(() => dialog.close());
  });

  it('closes with "show_rating" from its close button, and without a value from a tap beside it', async () => {
    const first = acted(() => openInhanceImage(picture(), picture(), '1:1'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(first.result).resolves.toBe(showRatingResult);
    // The first dialog has to be gone before the second opens, or the single-element queries below
    // could match both.
    await closeAllOverlays();
    const second = acted(() => openInhanceImage(picture(), picture(), '1:1'));
    expect(screen.getByText('Before')).toBeInTheDocument();
    expect(screen.getByText('After')).toBeInTheDocument();
    // A tap on the pictures must leave the dialog open; the tap on the surrounding element after
    // it is the one that closes.
    fireEvent.click(screen.getByTestId('before-after-box'));
    expect(second.isOpen).toBe(true);
    fireEvent.click(screen.getByTestId('before-after-dialog'));
    await expect(second.result).resolves.toBeUndefined();
    // A closed overlay may still be listed while it animates out, so the entries are checked for
    // closing rather than for being gone; an empty list passes too.
    expect(overlays.entries.every((entry) => entry.closing)).toBe(true);
  });
});
