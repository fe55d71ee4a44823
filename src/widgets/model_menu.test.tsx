/*
 * Tests the model menu at two levels: the placement arithmetic as a pure function, and the holder
 * rendered beside an overlay host, where the open menu appears. The rendered tests click the
 * holder, wait for the menu to mount and then choose an entry, tap the backdrop or read the
 * styles. Open overlays are shared between tests, so they are closed after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { holdNetworkImages } from '#/test_support/images';
import { closeAllOverlays } from '#/test_support/overlays';
import { type MenuPlacementInput, ModelsMenuHolder, ModelsMenuItem, menuPlacement } from './model_menu';

const screenOf = { screenWidth: 360, screenHeight: 800, menuGap: 0, bottomMargin: 0 };
/**
 * At x 16 the menu would end at 16 + 360 = 376, past the 360 wide screen, so it is aligned with
 * the card's right edge: 16 - 360 + 328 = -16. Its top is 90 + 60 = 150 while it fits below.
 */
const card = { x: 16, y: 90, childWidth: 328, childHeight: 60, itemHeight: 150, menuWidth: 360 };

describe('menuPlacement', () => {
  // Five entries ask for 750, cut to 0.45 × 800 = 360. With the card at y 500, three entries also
  // reach that limit, and 500 + 360 + 60 = 920 exceeds 800, so the menu goes above, at 500 - 360 =
  // 140.
  it.each<[string, Partial<MenuPlacementInput>, { left: number; top: number; menuHeight: number }]>([
    ['no entries yet: directly below the card', { itemCount: 0 }, { left: -16, top: 150, menuHeight: 0 }],
    [
      'many entries: the height stops at 0.45 of the screen',
      { itemCount: 5 },
      { left: -16, top: 150, menuHeight: 360 },
    ],
    [
      'a narrow card on the left: under its left edge',
      { itemCount: 2, x: 0, menuWidth: 300 },
      { left: 0, top: 150, menuHeight: 300 },
    ],
    [
      'a card low on the screen: above it',
      { itemCount: 3, y: 500 },
      { left: -16, top: 140, menuHeight: 360 },
    ],
  ])('%s', (_case, change, placement) => {
    expect(menuPlacement({ ...screenOf, ...card, itemCount: 0, ...change })).toEqual(placement);
  });
});

function items(count: number, onTap: (index: number) => void) {
  return observable.array(
    Array.from(
      { length: count },
      (_, index) =>
        new ModelsMenuItem(`m${index}.webp`, <span>Model {index}</span>, <span>(kind {index})</span>, () =>
          onTap(index),
        ),
    ),
    { deep: false },
  );
}

function showHolder(count: number, onTap = vi.fn(), { animateItems = true, blurSigma = 25 } = {}) {
  render(
    <>
      <ModelsMenuHolder
        child={<span>Card</span>}
        itemHeight={150}
        menuWidth={360}
        items={items(count, onTap)}
        animateItems={animateItems}
        menuDecoration={{}}
        openDuration={100}
        blurSigma={blurSigma}
        backdropColor={null}
        openOnTap
      />
      <OverlayHost />
    </>,
  );
  return onTap;
}

beforeEach(() => holdNetworkImages());
afterEach(async () => {
  await closeAllOverlays();
  vi.restoreAllMocks();
});

describe('ModelsMenuHolder', () => {
  // Three and four entries stand on either side of the switch from list to grid.
  it.each([
    [3, 'list'],
    [4, 'grid'],
  ])(
    'opens %s entries as a %s under the title, and an entry closes the menu before its action',
    async (count, layout) => {
      // The check runs inside the action itself, because only there can it be seen that the entry
      // closed the menu first; after the click both have happened in either order.
      const onTap = vi.fn(() => expect(overlays.entries.every((entry) => entry.closing)).toBe(true));
      showHolder(count, onTap);
      // No pointer press comes before this click, so the holder counts a held time of 0 and treats
      // it as a tap, not a long press.
      fireEvent.click(screen.getByTestId('model-menu-holder'));
      const menu = await screen.findByTestId('model-menu');
      expect(menu.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
      expect(screen.getByText('Choose Model')).toBeInTheDocument();
      expect(screen.getAllByTestId('model-menu-item')).toHaveLength(count);
      // The card is drawn again over the real one.
      expect(screen.getAllByText('Card')).toHaveLength(2);
      fireEvent.click(screen.getByText('Model 1'));
      expect(onTap).toHaveBeenCalledWith(1);
      // The menu stays mounted while it fades out, so its removal has to be awaited.
      await waitFor(() => expect(screen.queryByTestId('model-menu')).not.toBeInTheDocument());
    },
  );

  it('closes without a choice on a tap on the backdrop', async () => {
    const onTap = showHolder(2);
    fireEvent.click(screen.getByTestId('model-menu-holder'));
    fireEvent.click(await screen.findByTestId('model-menu-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('model-menu')).not.toBeInTheDocument());
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [true, 25, ['none', '200ms']],
    [false, 7, ['none', 'none']],
  ])(
    'animates the entries (%s) and blurs the backdrop by its sigma (%s)',
    async (animateItems, blurSigma, animations) => {
      showHolder(2, vi.fn(), { animateItems, blurSigma });
      fireEvent.click(screen.getByTestId('model-menu-holder'));
      expect(await screen.findByTestId('model-menu-backdrop')).toHaveStyle({
        backdropFilter: `blur(${blurSigma}px)`,
      });
      const entries = screen.getAllByTestId('model-menu-item');
      // The first entry never animates; the one at index 1 gets 1 × 200ms. An animated entry sets
      // just the duration, hence the fallback from the shorthand.
      expect(entries.map((entry) => entry.style.animation || entry.style.animationDuration)).toEqual(
        animations,
      );
    },
  );
});
