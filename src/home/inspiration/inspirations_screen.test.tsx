/*
 * Runs the gallery and the inspiration popup inside a real NavigatorHost, so opening and closing
 * pages is checked both in the DOM and in navigator.routes. The tests feed the screens by
 * replacing the shared MobX catalogues inside runInAction, and the observing screen redraws from
 * them. That state outlives a render, so the hooks reset the local platform records before each
 * test and the app state after it. The double-tap cases click twice within one act, which leaves
 * no time for a redraw between the taps.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { animeModelData, artModelData, inspirationData, isProcessing } from '#/constant/variables';
import { InspirationModel } from '#/model/inspiration_model';
import { QuilpoModels } from '#/model/quilpo_models';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { NavigatorHost, navigator } from '#/shell/navigator';
import { resetAppState } from '#/test_support/app_state';
import { holdNetworkImages } from '#/test_support/images';
import { _InspirationPopupState, InspirationPopup } from './inspiration_popup';
import { InspirationsScreen, placeholderTiles } from './inspirations_screen';

const art2 = new QuilpoModels('art_model002', 'Quilpo V2 XL', '(Photoreal)', 'Lumen Real XL', '', 'Euler');

/**
 * Goes through fromJson, so overrides use the catalogue's own keys, such as image_hi, not the
 * model's property names. They are spread last: passing undefined takes away a default.
 */
function entry(prompt: string, fields: Record<string, unknown> = {}): InspirationModel {
  return InspirationModel.fromJson({
    image: `assets/images/inspirations/${prompt}.webp`,
    image_hi: `assets/images/inspirations/${prompt}_hi.webp`,
    prompt,
    model_id: 'art_model002',
    ...fields,
  });
}

/** The gallery as the page under everything on the page stack. */
function renderGallery() {
  // Leaves the gallery as the only route, so the route counts below start from one.
  act(() => navigator.replaceAll(<InspirationsScreen />, { transition: 'none' }));
  return render(<NavigatorHost />);
}

describe('the inspirations gallery', () => {
  beforeEach(() => {
    holdNetworkImages();
    resetLocalControl();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppState();
  });

  it('shows ten placeholders without a title until the catalogue fills, then one tile per entry', () => {
    renderGallery();
    expect(screen.queryByText('Featured Inspirations')).toBeNull();
    expect(screen.getAllByTestId('loading-placeholder')).toHaveLength(placeholderTiles);
    // The placeholders depend on the catalogue's length being 0; one replace takes the screen
    // straight from ten placeholders to two tiles.
    act(() => runInAction(() => inspirationData.replace([entry('lake'), entry('<b>bold</b>')])));
    expect(screen.getByText('Featured Inspirations')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('inspiration-tile');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['lake', '<b>bold</b>']);
    // Catalogue texts are text, never markup.
    expect(tiles[1].querySelector('b')).toBeNull();
  });

  it('leaves out entries without a picture, a large picture or a prompt', () => {
    renderGallery();
    // Each of the three middle entries lacks exactly one thing. The entry with the empty prompt
    // still has both picture paths, so the prompt alone keeps it out, and five entries leave two
    // tiles in catalogue order.
    act(() =>
      runInAction(() =>
        inspirationData.replace([
          entry('lake'),
          entry('no picture', { image: undefined }),
          entry('no large picture', { image_hi: undefined }),
          entry('', {}),
          entry('hill'),
        ]),
      ),
    );
    expect(screen.getAllByTestId('inspiration-tile').map((tile) => tile.textContent)).toEqual([
      'lake',
      'hill',
    ]);
  });

  it('opens the popup of a tile, sliding up, once however often the tile is tapped', async () => {
    runInAction(() => {
      artModelData.replace([art2]);
      inspirationData.replace([entry('lake', { model_id: 'art_model002' })]);
    });
    renderGallery();
    const tile = screen.getByTestId('inspiration-tile');
    // The first click sets the openingPopup flag before its first await, so the second click
    // returns at once instead of pushing another popup.
    act(() => {
      tile.click();
      tile.click();
    });
    // The popup's code arrives through a dynamic import, so the test has to wait for it even
    // though the click has already been handled.
    const popup = await screen.findByTestId('inspiration-popup');
    expect(navigator.routes.map((route) => [route.name, route.transition, route.duration])).toEqual([
      ['', 'none', 0],
      ['/InspirationPopup', 'slideFromBottom', expect.any(Number)],
    ]);
    expect(within(popup).getByTestId('inspiration-model-title')).toHaveTextContent('Quilpo V2 XL');
    expect(within(popup).getByTestId('inspiration-model-subtitle')).toHaveTextContent('(Photoreal)');
    expect(within(popup).getByTestId('inspiration-prompt')).toHaveTextContent('lake');
  });
});

describe('the inspiration popup', () => {
  beforeEach(() => {
    holdNetworkImages();
    resetLocalControl();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppState();
  });

  it('names the model by the last entry with its id, anime models first, or leaves both lines empty', () => {
    // Both catalogues hold this id. The popup's list is [twin, art2], and as the last match gives
    // the names, the art entry wins.
    const twin = new QuilpoModels('art_model002', 'Twin', '(Anime twin)', 'twin', '', 'Euler');
    runInAction(() => {
      animeModelData.replace([twin]);
      artModelData.replace([art2]);
    });
    // No component mounts this state, so the test calls initState itself to fill in the names.
    const named = new _InspirationPopupState(entry('lake'), () => {});
    named.initState();
    expect([named.title, named.subtitle]).toEqual(['Quilpo V2 XL', '(Photoreal)']);
    expect(named.models).toEqual([twin, art2]);
    const unnamed = new _InspirationPopupState(entry('lake', { model_id: 'art_model404' }), () => {});
    unnamed.initState();
    expect([unnamed.title, unnamed.subtitle]).toEqual(['', '']);
  });

  it.each([
    ["Let's Try", 'lets-try-button'],
    ['View More', 'view-more-button'],
  ])('closes its own page with "%s", not the page above it, and only once', async (_, button) => {
    // The failed download ends "Let's Try" before it pushes a result page, so the routes counted
    // below come only from this test's own pushes.
    const download = vi.spyOn(Functions, 'convertUrltoUint8List').mockRejectedValue(new Error('held'));
    vi.spyOn(Functions, 'loadStyles').mockResolvedValue();
    runInAction(() => artModelData.replace([art2]));
    renderGallery();
    // The void drops what push returns, which keeps the act callback synchronous.
    act(() => void navigator.push(<InspirationPopup inspiration={entry('lake')} />, { transition: 'none' }));
    // The button is looked up while the popup is on top; the same element is clicked later, from
    // beneath the other page.
    const tap = screen.getByTestId(button);
    // Another page came on top meanwhile: only the popup goes.
    act(() => void navigator.push(<div data-testid="above" />, { transition: 'none' }));
    act(() => {
      tap.click();
      tap.click();
    });
    // The processing flag falls in the last step of "Let's Try", so the failed download has run
    // its course before the routes are counted.
    await waitFor(() => expect(isProcessing.get()).toBe(false));
    expect(screen.queryByTestId('inspiration-popup')).toBeNull();
    expect(screen.getByTestId('above')).toBeInTheDocument();
    // Three pages were opened and one closed: the gallery and the page above remain.
    expect(navigator.routes).toHaveLength(2);
    const events = localControl().recorded.events.map((event) => event.name);
    // The event is logged once per run, so a single entry shows that the second tap started
    // nothing.
    if (button === 'lets-try-button') {
      expect(events).toEqual(['inspirations_used']);
      expect(download).toHaveBeenCalledTimes(1);
    } else {
      expect(events).toEqual([]);
      expect(download).not.toHaveBeenCalled();
    }
  });

  it('shows its texts as text', async () => {
    const user = userEvent.setup();
    renderGallery();
    act(() => void navigator.push(<InspirationPopup inspiration={entry('<img src=x onerror=alert(1)>')} />));
    expect(screen.getByTestId('inspiration-prompt')).toHaveTextContent('<img src=x onerror=alert(1)>');
    // A missing img element shows that the prompt was put in as text and not parsed.
    expect(screen.getByTestId('inspiration-prompt').querySelector('img')).toBeNull();
    await user.click(screen.getByTestId('view-more-button'));
  });
});
