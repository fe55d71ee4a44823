/*
 * Drives whole result pages through the real navigator and overlay host, then checks what they
 * leave behind: the route's result, the snack bars, the gallery saves, the shares and the events.
 * A test opens a page with `open`, acts on it as a user would, and reads the outcome from the
 * screen, the spied snack bar or the local platform's record. The navigator, the preferences and
 * the app's flags are module state shared by the tests, so the setup resets the platform and the
 * app state, and `open` starts the route stack afresh.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPreferences, badWords, faceCategories, isProcessing, noInternet } from '#/constant/variables';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { files, PreferencesStore } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { doubleTapMs } from '#/shell/gestures';
import { listenToBackKey, NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { pressBackKey } from '#/test_support/back_key';
import { closeAllOverlays } from '#/test_support/overlays';
import { smallPng, smallPngBase64 } from '#/test_support/png';
import { snackBars } from '#/widgets/snack_bar_host';
import { ArtResultPage, AvatarResultPage } from './result_screens';

/**
 * The reply carries its picture as base64 text; `pngBytes` is what a save or a share must make of
 * it.
 */
const png = smallPngBase64();
const pngBytes = smallPng();

/**
 * 768 x 432 is 16:9, so a box 328 wide is 328 x 9 / 16 = 184.5 high, the figures the first test
 * expects.
 */
const data = new ResultCallbackModel(
  'art_model001',
  [png],
  new Parameters('a fox', [], 1, 20, 7, 768, 432),
  '{}',
);

/** Opens a result page over a home page; gives the route result once it has closed ('open' until then). */
function open(page = <ArtResultPage data={data} />) {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => {
    // The navigator outlives a test, so the routes of the test before are dropped first.
    runInAction(() => navigator.routes.clear());
    navigator.replaceAll(<p>home</p>, { transition: 'none' });
  });
  // A page closed by the back key gives undefined, so the start value has to differ from it to
  // tell "still open" from "closed without a result".
  let result: unknown = 'open';
  act(() => {
    // Not awaited, since the promise settles only when the page closes, which the tests bring
    // about later.
    void navigator.push(page, { transition: 'none' }).then((value) => {
      result = value;
    });
  });
  return () => result;
}

const snackBarTexts = () => vi.mocked(snackBars.show).mock.calls.map(([c]) => `${c.title} / ${c.message}`);

beforeAll(() => {
  if (!appPreferences.ready) appPreferences.set(new PreferencesStore());
  listenToBackKey();
});

beforeEach(() => {
  resetLocalControl();
  resetAppState();
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(snackBars, 'show').mockResolvedValue();
});

afterEach(async () => {
  // A sheet left open would still stand in the shared overlay host when the next test starts; it
  // is closed while the spies are still in place.
  await closeAllOverlays();
  vi.restoreAllMocks();
});

describe('the result page', () => {
  it('sizes the picture box by the reply and closes with "review" from its back icon', async () => {
    const result = open();
    expect(screen.getByTestId('result-picture-box')).toHaveStyle({
      width: 'calc(328 * var(--w))',
      height: 'calc(184.5 * var(--h))',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The empty async `act` lets the promise of `push` settle, so that the result is set before it
    // is read.
    await act(async () => {});
    expect(result()).toBe('review');
  });

  it.each([
    ['a job runs', isProcessing, 'processing-overlay'],
    ['the device is offline', noInternet, 'no-internet-overlay'],
  ])('refuses the back key while %s, and closes without a result after', async (_while, flag, cover) => {
    const result = open();
    // One flag does both things under test: it shows the cover and makes the page's back guard
    // refuse the key.
    act(() => runInAction(() => flag.set(true)));
    expect(screen.getByTestId(cover)).toBeVisible();
    act(() => pressBackKey());
    await act(async () => {});
    expect(result()).toBe('open');
    act(() => runInAction(() => flag.set(false)));
    act(() => pressBackKey());
    await act(async () => {});
    // The same key press now closes the page, with undefined where the back icon gives "review".
    expect(result()).toBeUndefined();
  });

  it('saves the picture with its bytes and tells whether the gallery kept it', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(snackBars.show).toHaveBeenCalledTimes(1));
    // From here on the gallery refuses, so the second tap takes the failure path.
    localControl().setFailing('gallery.save', true);
    // A later tap, not the second tap of a double tap (which saves nothing).
    await new Promise((resolve) => setTimeout(resolve, doubleTapMs));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(snackBars.show).toHaveBeenCalledTimes(2));
    expect(snackBarTexts()).toEqual([
      'Congratulations! / Image Save Successfully',
      'Save Failed / The picture could not be saved to the gallery.',
    ]);
    // Two taps leave one entry, because the refused save is not recorded; its size is that of the
    // decoded bytes, not of the base64 text.
    expect(localControl().recorded.gallerySaves.map((save) => save.size)).toEqual([pngBytes.length]);
    // The event is logged for the refused save too, so it counts downloads asked for, not pictures
    // kept.
    expect(localControl().recorded.events).toEqual([{ name: 'art_download' }, { name: 'art_download' }]);
  });

  it('shares the picture alone as quilpo_ai.png', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(localControl().recorded.shares).toHaveLength(1));
    // The share carries the cached file's address, so the next check reads that file back to
    // compare its bytes with the reply's picture.
    expect(localControl().recorded.shares[0].files).toEqual([await files.uri('cache', 'quilpo_ai.png')]);
    expect(Array.from(await files.readBytes('cache', 'quilpo_ai.png'))).toEqual(Array.from(pngBytes));
    expect(localControl().recorded.events).toEqual([{ name: 'art_shared' }]);
  });

  it('opens the "Batch Size" sheet, which offers "Generate More" at one picture', async () => {
    open();
    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: 'a fox at night' } });
    fireEvent.click(screen.getByTestId('batch-generate-button'));
    const sheet = await screen.findByTestId('batch-size-sheet');
    expect(within(sheet).getByText('Batch Size')).toBeInTheDocument();
    expect(within(sheet).getByTestId('batch-size-button')).toHaveTextContent('Generate More');
  });

  it('on the avatar page: "Choose Face", "(Optional)", and "Batch Generate" disabled without a face', () => {
    open(<AvatarResultPage data={data} />);
    expect(screen.getByText('Choose Face')).toBeInTheDocument();
    expect(screen.getByText('(Optional)')).toBeInTheDocument();
    // No face is selected at this point, and the avatar page needs one for its jobs.
    expect(screen.getByTestId('batch-generate-button')).toHaveAttribute('aria-disabled', 'true');
    // An avatar refusal shows no text, only the border.
    runInAction(() => {
      // The selected face enables the button, so the tap gets as far as the prompt's check, which
      // then refuses "a nude cat" for the word "nude".
      badWords.replace(['nude']);
      faceCategories[0].image = pngBytes;
      faceCategories[0].isSelected = true;
    });
    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: 'a nude cat' } });
    fireEvent.click(screen.getByTestId('batch-generate-button'));
    expect(screen.getByTestId('prompt-box')).toHaveAttribute('data-error', 'true');
    expect(screen.queryByTestId('prompt-message')).toBeNull();
    // The refusal comes before the batch size is asked for, so no sheet may open.
    expect(screen.queryByTestId('batch-size-sheet')).toBeNull();
  });
});
