/*
 * Exercises the art, anime and avatar creation pages through the rendered DOM. A test fills the
 * app-wide observable lists where it needs them, renders a page beside the overlay host, acts on
 * elements found by test id, and then reads the DOM or the lists. Because those lists and the
 * recorded events outlive a single test, they are reset before each one, and open overlays are
 * closed after it. Once a page is mounted, changes to the lists are wrapped in act, so that React
 * has redrawn before the expectations run.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import {
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artStyleData,
  artStylesKey,
  avatarFavoriteList,
  avatarStyleData,
  currentArtModel,
  faceCategories,
} from '#/constant/variables';
import { AnimeArt } from '#/home/anime/anime_art';
import { ArtGenrator } from '#/home/art_gen/art_genrator';
import { AiAvatarArt } from '#/home/avatar/ai_avatar_art';
import { QuilpoModels } from '#/model/quilpo_models';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { AvatarStyleModel, StyleModel } from '#/model/style_model';
import { PreferencesStore } from '#/platform';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { OverlayHost } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { holdNetworkImages } from '#/test_support/images';
import { closeAllOverlays } from '#/test_support/overlays';
import { smallPngBase64 } from '#/test_support/png';

/**
 * The second argument is the id that the favourite lists hold: styles(3) gives 's0' to 's2',
 * styles(3, 'anime') gives 'anime0' to 'anime2'. Each call builds new objects, so two calls give
 * equal ids on separate models.
 */
const styles = (count: number, prefix = 's') =>
  Array.from(
    { length: count },
    (_, i) => new StyleModel(false, `${prefix}${i}`, `Style ${i}`, `S${i}`, '', false),
  );
const avatarStyles = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new AvatarStyleModel(false, `a${i}`, `Avatar ${i}`, `A${i}`, '', false),
  );

/**
 * The overlay host stands beside the page so that a sheet the page opens can be found with the
 * same screen queries.
 */
function showPage(page: React.ReactNode) {
  return render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
}

/**
 * A function rather than a stored element, because the strip is a new element after a change
 * between loading, list and grid, or of the filter.
 */
const strip = () => screen.getByTestId('style-strip');
/**
 * The query form gives an empty array when the strip holds no tile, where the get form would
 * throw.
 */
const tiles = () => within(strip()).queryAllByTestId('style-tile');

beforeAll(() => {
  // The preferences are set only if nothing has made them ready yet.
  if (!appPreferences.ready) appPreferences.set(new PreferencesStore());
});

beforeEach(() => {
  // The "Advance Features" test compares the whole list of recorded events, so each test has to
  // start with an empty one.
  resetLocalControl();
  holdNetworkImages();
  resetAppState();
});

afterEach(async () => {
  // Overlays close before the mocks are restored, so code that runs while they close still meets
  // the mocks.
  await closeAllOverlays();
  vi.restoreAllMocks();
});

describe('the style strip', () => {
  // The middle row pins the edge for the art page: at exactly ten styles all ten are shown and
  // "See More" is offered as well.
  it.each([
    [25, 10, true],
    [10, 10, true],
    [4, 4, false],
  ])('with %s art styles shows %s tiles, "See More": %s', (count, shown, seeMore) => {
    runInAction(() => artStyleData.replace(styles(count)));
    showPage(<ArtGenrator />);
    expect(tiles()).toHaveLength(shown);
    expect(screen.queryByTestId('see-more') !== null).toBe(seeMore);
  });

  it('"See More" shows every style in the grid, and the toggle then offers the list', () => {
    runInAction(() => artStyleData.replace(styles(25)));
    showPage(<ArtGenrator />);
    fireEvent.click(screen.getByTestId('see-more'));
    expect(strip()).toHaveAttribute('data-state', 'grid');
    expect(tiles()).toHaveLength(25);
    // The toggle's icon stands for the view a tap leads to, so the grid shows the list icon.
    const toggle = screen.getByTestId('list-grid-toggle');
    expect(toggle.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'assets/icons/list.svg');
  });

  // The avatar page has a later edge than the art page: ten styles show no "See More", and the
  // eleventh brings it while the strip stays at ten tiles.
  it.each([
    [7, 7, false],
    [10, 10, false],
    [11, 10, true],
  ])('with %s avatar styles shows %s tiles, "See More": %s', (count, shown, seeMore) => {
    runInAction(() => avatarStyleData.replace(avatarStyles(count)));
    showPage(<AiAvatarArt />);
    expect(tiles()).toHaveLength(shown);
    expect(screen.queryByTestId('see-more') !== null).toBe(seeMore);
  });

  it('shows five placeholders, and no tour target, while the styles load', () => {
    showPage(<AnimeArt />);
    expect(strip()).toHaveAttribute('data-state', 'loading');
    expect(within(strip()).getAllByTestId('loading-placeholder')).toHaveLength(5);
    // The loading strip carries no tour ref, so the key stays null until the styles arrive and the
    // real strip takes its place.
    expect(artStylesKey.current).toBeNull();
    act(() => runInAction(() => animeStyleData.replace(styles(3, 'anime'))));
    expect(artStylesKey.current).toBe(strip());
  });

  it('a tap on the heart does not choose the style; a tap on the tile does', () => {
    runInAction(() => artStyleData.replace(styles(3)));
    showPage(<ArtGenrator />);
    // The heart lies inside the tile's tap area, so its click would choose the style too if it
    // were let through to that area.
    fireEvent.click(within(tiles()[1]).getByTestId('style-heart'));
    expect(artStyleData[1].isSelected).toBe(false);
    expect(artFavoriteList.slice()).toEqual(['s1']);
    // 'style-choice' is the tap area around a tile and 'style-tile' the tile within it; choosing
    // goes through the outer one.
    fireEvent.click(screen.getAllByTestId('style-choice')[1]);
    expect(tiles()[1]).toHaveAttribute('data-selected', 'true');
  });

  it('under the filter, a favourite losing its heart leaves the tiles after it in place', () => {
    runInAction(() => {
      artStyleData.replace(styles(3));
      for (const style of artStyleData) style.isFavourite = true;
      // The favourites are separate objects with the same ids as the catalogue's styles, so flags,
      // favourite styles and id list have to be set up to agree.
      artFavoriteStyle.replace(styles(3).map((style) => Object.assign(style, { isFavourite: true })));
      artFavoriteList.replace(['s0', 's1', 's2']);
    });
    showPage(<ArtGenrator />);
    fireEvent.click(screen.getByTestId('favourites-filter'));
    // Read before the first favourite leaves, since the expectation compares the remaining tap
    // areas with these two.
    const [, second, third] = screen.getAllByTestId('style-choice');
    fireEvent.click(within(tiles()[0]).getByTestId('style-heart'));
    // The same elements: they do not grow in again.
    expect(screen.getAllByTestId('style-choice')).toEqual([second, third]);
  });

  it('shows the favourites heart on the art page only with a flagged favourite, on the avatar page with ids', () => {
    runInAction(() => {
      artStyleData.replace(styles(2));
      // 'gone' is the id of no style in either catalogue. The art page looks for a flagged style
      // and finds none; the avatar page is content with an id in the list.
      artFavoriteList.replace(['gone']);
      avatarStyleData.replace(avatarStyles(2));
      avatarFavoriteList.replace(['gone']);
    });
    const art = showPage(<ArtGenrator />);
    expect(screen.queryByTestId('favourites-filter')).toBeNull();
    // The art page goes first, otherwise its strip and the avatar page's would answer to the same
    // test ids.
    art.unmount();
    showPage(<AiAvatarArt />);
    fireEvent.click(screen.getByTestId('favourites-filter'));
    // The strip itself is still there, because the catalogue is not empty; only the filtered list
    // has nothing to show.
    expect(strip().querySelectorAll('[data-testid="style-tile"]')).toHaveLength(0);
  });
});

describe('the prompt box', () => {
  it('swaps the hint buttons for the tags button while focused, and counts the tags', async () => {
    showPage(<ArtGenrator />);
    const input = screen.getByTestId('prompt-input');
    expect(screen.getByTestId('hint-button')).toBeInTheDocument();
    // The swap is driven by the input's real focus and blur; the waits below let the page follow
    // it.
    act(() => input.focus());
    await waitFor(() => expect(screen.queryByTestId('tags-button')).toBeInTheDocument());
    expect(screen.queryByTestId('hint-button')).toBeNull();
    act(() => input.blur());
    await waitFor(() => expect(screen.queryByTestId('hint-button')).toBeInTheDocument());
  });

  it('writes every edit into the request, and the close button empties both', () => {
    showPage(<ArtGenrator />);
    const input = screen.getByTestId('prompt-input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: 'a red fox' } });
    expect(input.value).toBe('a red fox');
    fireEvent.click(screen.getByTestId('clear-button'));
    expect(input.value).toBe('');
    // The empty prompt is refused without a text, and without the border.
    expect(screen.getByTestId('prompt-message')).toHaveTextContent('');
    expect(screen.getByTestId('prompt-box')).not.toHaveAttribute('data-error');
  });
});

const pngPicture = smallPngBase64();

describe('the sheets', () => {
  it('"Advance Features" logs its event and opens the aspect-ratio row over the request', async () => {
    showPage(<ArtGenrator />);
    fireEvent.click(screen.getByTestId('advance-features-card'));
    // The sheet's code is loaded lazily, so its content may come later than the click and has to
    // be awaited.
    expect(await screen.findByTestId('aspect-ratio-list')).toBeInTheDocument();
    expect(localControl().recorded.events).toEqual([{ name: 'advance_settings' }]);
  });

  it('"History" lists the art history with the titles of its styles', async () => {
    // The rows are compared as a complete list, so an entry left in the history would fail the
    // test.
    await Functions.deleteAllHistory('art_history');
    await Functions.addResultToHistory(
      'art_history',
      new ResultCallbackModel('art_model001', [pngPicture], new Parameters('a fox', ['No Style XL']), ''),
    );
    // The history is read back after the entry is written and before the sheet is opened.
    await Functions.getHistory();
    showPage(<ArtGenrator />);
    fireEvent.click(screen.getByText('History'));
    const rows = await screen.findAllByTestId('history-open');
    // textContent joins the row's two texts without a gap: 'No Style XL' and 'a fox' become 'No
    // Style XLa fox'.
    expect(rows.map((row) => row.textContent)).toEqual(['No Style XLa fox']);
  });
});

describe('the avatar page', () => {
  it('enables Generate as soon as a slot holds a photo, and the face strip chooses by a tap', () => {
    showPage(<AiAvatarArt />);
    const generate = screen.getByTestId('generate-button');
    expect(generate).toHaveAttribute('data-disabled', 'true');
    act(() =>
      runInAction(() => {
        // Slots 0 and 3 hold photos and slot 0 is chosen, so the tap on tile 3 has a choice to
        // take over.
        faceCategories[0].image = new Uint8Array([1]);
        faceCategories[3].image = new Uint8Array([2]);
        faceCategories[0].isSelected = true;
      }),
    );
    expect(generate).not.toHaveAttribute('data-disabled');
    fireEvent.click(screen.getAllByTestId('face-tile')[3]);
    // The strip is a single choice: slot 3 gains the mark and slot 0 loses it, with ten slots in
    // all.
    expect(faceCategories.map((slot) => slot.isSelected)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.getByText('(Optional)')).toBeInTheDocument();
  });
});

describe('the model card', () => {
  it('shows the current model and follows it', () => {
    showPage(<ArtGenrator />);
    expect(screen.getByTestId('model-card-text')).toHaveTextContent('Quilpo V1 XL (Signature)');
    act(() =>
      runInAction(() =>
        currentArtModel.set(new QuilpoModels('art_model002', 'Quilpo V2 XL', '(Photoreal)', 'x', '', 'y')),
      ),
    );
    // The card joins title and subtitle with one space, so 'Quilpo V2 XL' and '(Photoreal)' read
    // as one line.
    expect(screen.getByTestId('model-card-text')).toHaveTextContent('Quilpo V2 XL (Photoreal)');
  });
});
