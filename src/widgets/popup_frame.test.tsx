/*
 * Checks popup placement and closing through the real overlay host. The placement cases open a
 * popup with a faked box size and compare the resulting inline style; the closing test opens
 * popups one after another from the same focused button and follows each one's result promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appIsCovered } from '#/home/tours';
import { OverlayHost } from '#/shell/overlay_host';
import { pressBackKey } from '#/test_support/back_key';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { openBlurredBarBottomSheet } from './blurred_bar_bottom_sheet';
import { openPopup, type PopupPlace } from './popup_frame';

describe('popups', () => {
  // The closing test ends with its sheet still open, so the cleanup has to cover more than popups.
  afterEach(() => closeAllOverlays());

  it.each([
    ['by its left edge', { top: 40, left: 30 }, { left: '30px', top: '40px' }],
    ['by its right edge', { top: 40, right: 300 }, { left: '200px', top: '40px' }],
    ['inside the screen', { top: -20, left: 2000 }, { left: `${window.innerWidth - 100}px`, top: '0px' }],
    [
      'inside the screen, its margin from the edges',
      { top: -20, left: 2000, margin: 8 },
      { left: `${window.innerWidth - 108}px`, top: '8px' },
    ],
    [
      'inside the screen, its margin from the bottom and left edges',
      { top: 2000, left: -5, margin: 8 },
      { left: '8px', top: `${window.innerHeight - 58}px` },
    ],
  ] as Array<[string, PopupPlace & { margin?: number }, Record<string, string>]>)(
    'stands %s',
    (_, { margin, ...place }, expected) => {
      render(<OverlayHost />);
      const original = HTMLElement.prototype.getBoundingClientRect;
      // Only the menu box gets the fixed 100 by 50 size, which makes the expected corners
      // computable: a right edge at 300 gives left 300 - 100 = 200, and a top of 2000 with margin
      // 8 is held at innerHeight - 8 - 50.
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        return this.getAttribute('role') === 'menu' ? new DOMRect(0, 0, 100, 50) : original.call(this);
      };
      try {
        acted(() => openPopup(() => <button type="button">entry</button>, { place, screenMargin: margin }));
        expect(screen.getByRole('menu')).toHaveStyle(expected);
      } finally {
        // The prototype is shared by every element, so it is restored even when the expectation
        // throws.
        HTMLElement.prototype.getBoundingClientRect = original;
      }
    },
  );

  it('closes by its handle, by a tap beside it and by the back key; the focus goes back', async () => {
    render(
      <>
        <button type="button">opener</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'opener' });
    // The opener must hold the focus before the popup opens, since that is where it is expected to
    // return.
    opener.focus();
    const open = () => acted(() => openPopup<string>(() => <p>popup</p>, { place: { top: 0, left: 0 } }));

    const byHandle = open();
    expect(appIsCovered()).toBe(true);
    act(() => byHandle.close('chosen'));
    await expect(byHandle.result).resolves.toBe('chosen');
    await waitFor(() => expect(opener).toHaveFocus());
    expect(appIsCovered()).toBe(false);

    const byTap = open();
    fireEvent.click(screen.getByTestId('popup-menu-barrier'));
    // A dismissal resolves with undefined rather than rejecting; `showPopupMenu` turns that into
    // null.
    await expect(byTap.result).resolves.toBeUndefined();

    // Over a sheet, the key closes the popup and leaves the sheet.
    const sheet = acted(() => openBlurredBarBottomSheet('white', () => <p>sheet</p>));
    const byKey = open();
    act(() => pressBackKey());
    await expect(byKey.result).resolves.toBeUndefined();
    expect(sheet.isOpen).toBe(true);
  });
});
