/*
 * Tests the history sheet inside the real navigator and overlay hosts, with the functions that
 * load and delete history replaced by spies. The tests put entries into the observable history
 * lists, open the sheet with the flag of one opener, and wait for its rows before acting on them.
 * They then check the routes, the model in use, the lists and the messages shown. Setup resets the
 * shared state and leaves one home route, on which the route counts rely.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import {
  animeHistory,
  animeModelData,
  artHistory,
  artModelData,
  avatarHistory,
  currentAnimeModel,
  currentArtModel,
  defaultArtModel,
  styleTitles,
} from '#/constant/variables';
import { resultPicture } from '#/model/picture_bytes';
import { QuilpoModels } from '#/model/quilpo_models';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { resetLocalControl } from '#/platform/local/control';
import { NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { closeAllOverlays } from '#/test_support/overlays';
import { smallPngBase64 } from '#/test_support/png';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { snackBars } from '#/widgets/snack_bar_host';
import { type HistoryScreenProps, historyFlags } from './history_screen';
import { HistoryScreen } from './history_sheet';

// Vitest hoists this call above the imports, so the sheet already gets the stub when it is loaded.
vi.mock('#/widgets/lottie_asset', () => import('#/test_support/lottie_stub'));

/**
 * Entries name their model by id. The catalogues hold these three models, so 'gone_model' in the
 * tests matches none of them.
 */
const artModel = new QuilpoModels(
  'art_model001',
  'Quilpo V1 XL',
  '(Signature)',
  'Ultimate XL',
  '',
  'DPM++ 2M Karras',
);
const otherArtModel = new QuilpoModels(
  'art_model002',
  'Quilpo V2 XL',
  '(Real)',
  'Lumen Real XL',
  '',
  'Euler a',
);
const animeModel = new QuilpoModels('anime_model002', 'Anime V2', '(Ink)', 'inkToon', '', 'Euler a');

/**
 * Builds an entry with an empty picture list; a test that needs a thumbnail makes its own entry.
 */
function entry(prompt: string, modelId: string | null, style = 'No Style XL'): ResultCallbackModel {
  return new ResultCallbackModel(modelId, [], new Parameters(prompt, [style]), '');
}

/**
 * Returns the promise that settles when the sheet closes. The assignment assertion on `opened`
 * holds because act runs its callback synchronously.
 */
function openSheet(from: keyof HistoryScreenProps): Promise<unknown> {
  let opened!: Promise<unknown>;
  act(() => {
    opened = showBlurredBarBottomSheet(bottomSheetBackground, () => (
      <HistoryScreen {...historyFlags(from)} />
    ));
  });
  return opened;
}

/**
 * Queries afresh on each call, and gives an empty array instead of throwing when there are no
 * rows, so it can be polled and used after a deletion.
 */
const rows = () => screen.queryAllByTestId('history-row');

beforeEach(() => {
  resetLocalControl();
  resetAppState();
  runInAction(() => {
    artModelData.replace([artModel, otherArtModel]);
    animeModelData.replace([animeModel]);
    styleTitles.push({ title: 'Comic Book', name: 'comic_book' });
  });
  // The lists are the test's own; the sheet does not read them from their files.
  vi.spyOn(Functions, 'loadHistory').mockResolvedValue();
  // The style loaders also serve as counters: tests check that opening an entry reloads the styles
  // once, or not at all for an unknown model.
  vi.spyOn(Functions, 'loadStyles').mockResolvedValue();
  vi.spyOn(Functions, 'loadAnimeStyles').mockResolvedValue();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => navigator.replaceAll(<p>home</p>, { transition: 'none' }));
});

// Overlays close while the spies are still in place; the spies are restored last, so closing a
// sheet cannot reach the real history functions.
afterEach(async () => {
  await closeAllOverlays();
  act(() => navigator.replaceAll(<p>home</p>, { transition: 'none' }));
  vi.restoreAllMocks();
});

describe('the history sheet', () => {
  it('shows its loading view first, then the rows of its kind with style, model and prompt', async () => {
    runInAction(() =>
      avatarHistory.replace([
        entry('a knight', 'art_model002', 'comic_book'),
        entry('a dragon', 'gone_model', 'retired_style'),
      ]),
    );
    void openSheet('fromAvatarGenerator');
    // Checked synchronously, before any await, because the rows replace this view soon after.
    expect(screen.getByTestId('history-loading')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [knight, dragon] = rows();
    expect(knight).toHaveTextContent('Comic Book');
    expect(knight).toHaveTextContent('Quilpo V2 XL (Real)');
    expect(knight).toHaveTextContent('a knight');
    // A style of no title shows its name; a model of no catalogue shows nothing.
    expect(within(dragon).getByTestId('history-open').textContent).toBe('retired_stylea dragon');
    expect(within(knight).getByTestId('history-delete')).toBeInTheDocument();
  });

  it('shows "No History Found" without entries; "Generate Art" only closes the sheet', async () => {
    const closed = openSheet('fromAnimeResult');
    await screen.findByText('No History Found');
    fireEvent.click(screen.getByTestId('history-generate-art'));
    // The promise settles only when the sheet closes, and the single route left shows that no
    // result screen was opened.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens an entry once: its model in use, its styles reloaded, its result screen over the creation screen', async () => {
    runInAction(() => animeHistory.replace([entry('a fox', 'anime_model002')]));
    void openSheet('fromAnimeGenerator');
    await waitFor(() => expect(rows()).toHaveLength(1));
    const open = screen.getByTestId('history-open');
    // Two clicks with no await between them, so the second comes before the sheet has gone. One
    // style load and one added route show that it did nothing.
    fireEvent.click(open);
    fireEvent.click(open);
    expect(currentAnimeModel.get()).toBe(animeModel);
    expect(Functions.loadAnimeStyles).toHaveBeenCalledOnce();
    expect(navigator.routes.map((route) => [route.name, route.transition])).toEqual([
      ['', 'none'],
      ['/AnimeResultScreen', 'fade'],
    ]);
    await waitFor(() => expect(overlays.entries).toHaveLength(0));
  });

  it('from a result screen, the entry’s screen takes the place of that screen, whatever lies on top', async () => {
    // Starts as 'open', so undefined later proves that the old screen's push promise has settled,
    // not merely that nothing was assigned.
    let underResult: unknown = 'open';
    act(() => {
      void navigator
        .push(<p>old result</p>, { name: '/ArtResultScreen', transition: 'none' })
        .then((value) => {
          underResult = value;
        });
    });
    // Kept for comparison by identity, since the old and the new screen share the name
    // '/ArtResultScreen'.
    const old = navigator.top!;
    runInAction(() => artHistory.replace([entry('a lake', 'gone_model')]));
    void openSheet('fromArtResult');
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('history-open'));
    await act(async () => {});
    expect(underResult).toBeUndefined();
    expect(navigator.routes).not.toContain(old);
    expect(navigator.top?.name).toBe('/ArtResultScreen');
    // An entry of no known model leaves the model in use as it was.
    expect(currentArtModel.get()).toBe(defaultArtModel);
    expect(Functions.loadStyles).not.toHaveBeenCalled();
  });

  it('shows a row’s picture from the bytes every view of its entry shares, none for an entry without one', async () => {
    const pictured = new ResultCallbackModel(
      'art_model001',
      [smallPngBase64()],
      new Parameters('a fox', ['No Style XL']),
      '',
    );
    runInAction(() => artHistory.replace([pictured, entry('no picture', 'art_model001')]));
    const made = vi.fn((_: Blob) => 'blob:thumbnail');
    URL.createObjectURL = made;
    URL.revokeObjectURL = vi.fn();
    void openSheet('fromArtGenerator');
    await waitFor(() =>
      expect(screen.getAllByTestId('history-thumbnail')[0]).toHaveAttribute('data-state', 'shown'),
    );
    // One URL for two rows: the entry without pictures makes none and stays in its loading state.
    expect(made).toHaveBeenCalledTimes(1);
    // toBe compares identity, so the thumbnail must use the very Blob that resultPicture gives for
    // this image list; an equal copy decoded separately would fail.
    expect(made.mock.calls[0][0]).toBe(resultPicture(pictured.images)?.blob);
    expect(within(rows()[1]).getByTestId('history-thumbnail')).toHaveAttribute('data-state', 'loading');
  });

  it('a row goes, and "Delete All" empties the list, only once the file change succeeded; a failure is said', async () => {
    const kept = [entry('one', 'art_model001'), entry('two', 'art_model001'), entry('three', 'art_model001')];
    runInAction(() => artHistory.replace(kept));
    // The first call reports failure and later ones success, so the same button can be tried both
    // ways in one test. removeAll below follows the same pattern.
    const remove = vi
      .spyOn(Functions, 'deleteHistoryEntry')
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    const removeAll = vi
      .spyOn(Functions, 'deleteAllHistory')
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    const said = vi.spyOn(snackBars, 'show').mockResolvedValue();
    const deleteFailed = { title: 'Delete Failed', message: 'The history could not be changed.' };
    void openSheet('fromArtGenerator');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Looks the row up at the time of the click, since a deletion shifts the indexes.
    const deleteOf = (index: number) => within(rows()[index]).getByTestId('history-delete');
    fireEvent.click(deleteOf(1));
    // Lets the pending promises settle, so that a row wrongly removed after the failure would
    // already be missing from the count.
    await act(async () => {});
    expect(rows()).toHaveLength(3);
    expect(said).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(deleteFailed));
    fireEvent.click(deleteOf(1));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The file change gets the list's key and the entry itself: index 1 is 'two', which leaves
    // 'one' and 'three'.
    expect(remove).toHaveBeenLastCalledWith('art_history', kept[1]);
    expect(artHistory.map((e) => e.parameters?.prompt)).toEqual(['one', 'three']);
    fireEvent.click(screen.getByText('Delete All'));
    await act(async () => {});
    expect(rows()).toHaveLength(2);
    expect(said).toHaveBeenCalledTimes(2);
    expect(said).toHaveBeenLastCalledWith(expect.objectContaining(deleteFailed));
    fireEvent.click(screen.getByText('Delete All'));
    await screen.findByText('No History Found');
    // Still two messages, one for each failure: the successful deletions say nothing.
    expect(said).toHaveBeenCalledTimes(2);
    expect(removeAll).toHaveBeenLastCalledWith('art_history');
    expect(artHistory).toHaveLength(0);
  });
});
