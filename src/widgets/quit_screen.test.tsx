/*
 * Opens the exit sheet in an overlay host and checks what its buttons, its faces and a tap outside
 * do. The tests open the sheet through `openQuitSheet`, tap it as a user would, then read the
 * sheet handle (`result`, `isOpen`), the faces on the page, or what the local control recorded
 * about links and store openings. The control is reset before each test and the overlays are
 * closed after it, so each test starts from its own sheet and counts.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '#/platform';
import { type LocalControl, resetLocalControl } from '#/platform/local/control';
import { OverlayHost } from '#/shell/overlay_host';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { bottomSheetBackground, openBlurredBarBottomSheet } from './blurred_bar_bottom_sheet';
import { QuitScreen, rateApp } from './quit_screen';

const mailLink = `mailto:${settings.supportEmail}?subject=feecback about Quilpo.AI`;

function openQuitSheet() {
  // The `data-host` mark tells a second call within one test that a host is already mounted, so
  // the new sheet opens in that one instead of a second host being rendered.
  if (!document.querySelector('[data-host]')) render(<OverlayHost />, { container: hostContainer() });
  return acted(() => openBlurredBarBottomSheet<boolean>(bottomSheetBackground, () => <QuitScreen />));
}

function hostContainer(): HTMLElement {
  const container = document.createElement('div');
  container.setAttribute('data-host', '');
  return document.body.appendChild(container);
}

const face = (k: number) => screen.getByRole('button', { name: `${k} of 5` });
/**
 * Joins the numbers of the pressed faces, so one comparison covers all five: a rating of 2 reads
 * '12', and a gap in the row would show as well.
 */
const ratedFaces = () =>
  [1, 2, 3, 4, 5]
    .filter((k) => face(k).getAttribute('aria-pressed') === 'true')
    .map(String)
    .join('');

describe('QuitScreen', () => {
  let control: LocalControl;
  beforeEach(() => {
    control = resetLocalControl();
  });
  afterEach(closeAllOverlays);

  it('asks before the app closes, with five faces rated five', () => {
    openQuitSheet();
    expect(screen.getByText('Are you sure you want to exit?')).toBeInTheDocument();
    expect(ratedFaces()).toBe('12345');
    expect(face(1).querySelector('img')).toHaveAttribute('src', 'assets/icons/rating_1.svg');
    expect(face(5).querySelector('img')).toHaveAttribute('src', 'assets/icons/rating_5.svg');
  });

  it.each([
    { button: 'Cancel', result: false },
    { button: 'Exit', result: true },
  ])('"$button" closes the sheet with $result', async ({ button, result }) => {
    const sheet = openQuitSheet();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(sheet.result).resolves.toBe(result);
  });

  it('gives no value when dismissed by a tap outside', async () => {
    const sheet = openQuitSheet();
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    // Undefined keeps a dismissal apart from "Cancel", which closes the sheet with false.
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('shows the faces above the rating as silhouettes, and starts at five again', async () => {
    const sheet = openQuitSheet();
    // Face 2 is a low rating, so tapping it also tries the feedback mail. With links refused
    // `rateApp` rejects, the sheet catches that, and only the look of the faces changes.
    control.setCanOpenLinks(false);
    await userEvent.click(face(2));
    expect(ratedFaces()).toBe('12');
    expect(face(3).querySelector('img')).toBeNull();
    expect((face(3).firstElementChild as HTMLElement).style.maskImage).toBe(
      'url("assets/icons/rating_3.svg")',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await sheet.result;
    // The old sheet must have left the page first: with two sheets mounted, `face(k)` would match
    // two buttons and throw. The rating belongs to the mounted bar, so the new sheet starts at
    // five.
    await waitFor(() => expect(screen.queryByTestId('quit-screen')).not.toBeInTheDocument());
    openQuitSheet();
    expect(ratedFaces()).toBe('12345');
  });

  // Ratings above three go to the store. When no review is available, `rateApp` returns without
  // turning to the mail, so the list of links stays empty in every row.
  it.each([
    { k: 4, reviewAvailable: true, listings: 1 },
    { k: 5, reviewAvailable: true, listings: 1 },
    { k: 4, reviewAvailable: false, listings: 0 },
  ])(
    'face $k with review available $reviewAvailable opens the store listing $listings time(s)',
    async ({ k, reviewAvailable, listings }) => {
      control.setReviewAvailable(reviewAvailable);
      const sheet = openQuitSheet();
      await userEvent.click(face(k));
      await waitFor(() => expect(control.recorded.storeListingOpenings).toBe(listings));
      expect(control.recorded.links).toEqual([]);
      expect(sheet.isOpen).toBe(true);
    },
  );

  it.each([1, 2, 3])('face %i opens the feedback mail and leaves the sheet open', async (k) => {
    const sheet = openQuitSheet();
    await userEvent.click(face(k));
    await waitFor(() => expect(control.recorded.links).toEqual([mailLink]));
    expect(control.recorded.storeListingOpenings).toBe(0);
    expect(sheet.isOpen).toBe(true);
  });

  it('opens nothing, shows nothing, when no app takes the mail', async () => {
    control.setCanOpenLinks(false);
    // Called directly because the sheet catches this rejection; the message can be seen only here.
    await expect(rateApp(3)).rejects.toThrow(`Could not launch ${mailLink}`);
    const sheet = openQuitSheet();
    await userEvent.click(face(1));
    expect(control.recorded.links).toEqual([]);
    expect(sheet.isOpen).toBe(true);
  });
});
