/*
 * Covers the error dialog from its texts to its closing. A table of types and messages goes first
 * through errorDialogTexts and then through a dialog rendered in OverlayHost, so the choice of
 * text and its display are checked against the same expectation. The later tests hold on to the
 * promise of showErrorDialog and check that it resolves when its own dialog closes. Every test
 * renders its own OverlayHost, and the open overlays are closed after each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlays } from '#/shell/overlay_host';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { errorDialogTexts } from './dialog_functions';
import { Functions } from './functions';

vi.mock('#/widgets/lottie_asset', () => import('#/test_support/lottie_stub'));

/**
 * Written out here instead of taken from dialog_functions, so that a changed wording there fails
 * the table.
 */
const faceText = 'Unfortunately, the target image does not contain a recognizable face';
const multiFaceText = 'Unfortunately, there are multiple facial features detected in the chosen image';

describe('error dialog', () => {
  afterEach(closeAllOverlays);

  // The two face types are matched exactly and ignore the message given. 'Multi-Face Error' also
  // changes its title to 'Face Error', while lower-case 'face error' matches neither and shows its
  // own type and message.
  it.each([
    { type: 'Face Error', errorMessage: undefined, title: 'Face Error', text: faceText },
    { type: 'Face Error', errorMessage: 'not shown', title: 'Face Error', text: faceText },
    { type: 'Multi-Face Error', errorMessage: 'not shown', title: 'Face Error', text: multiFaceText },
    { type: 'face error', errorMessage: 'as given', title: 'face error', text: 'as given' },
    {
      type: 'Bad Gateway',
      errorMessage:
        'The server, while acting as a gateway or proxy, received an invalid response from an upstream server.',
      title: 'Bad Gateway',
      text: 'The server, while acting as a gateway or proxy, received an invalid response from an upstream server.',
    },
    {
      type: 'Network Error',
      errorMessage: 'Please check your internet connection.',
      title: 'Network Error',
      text: 'Please check your internet connection.',
    },
  ])('$type with $errorMessage shows "$title"', ({ type, errorMessage, title, text }) => {
    expect(errorDialogTexts(type, errorMessage)).toEqual({ title, text });
    render(<OverlayHost />);
    acted(() => Functions.showErrorDialog(type, { errorMessage }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(dialog.getByText(text)).toBeInTheDocument();
    // Only the rows whose message a fixed text replaces get this check; elsewhere the message is
    // absent or is itself the text shown.
    if (errorMessage && text !== errorMessage)
      expect(dialog.queryByText(errorMessage)).not.toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.getByTestId('error-message').querySelector('[data-lottie]')).toHaveAttribute(
      'data-lottie',
      'assets/jsons/history.json',
    );
  });

  it('"Try Again" closes its own dialog only and starts nothing', async () => {
    render(<OverlayHost />);
    const first = acted(() => Functions.showErrorDialog('Bad Request', { errorMessage: 'first' }));
    const second = acted(() => Functions.showErrorDialog('Not Found', { errorMessage: 'second' }));
    const buttons = screen.getAllByRole('button', { name: 'Try Again' });
    expect(buttons).toHaveLength(2);
    // The second button belongs to the dialog opened last, so the first promise must stay pending
    // after this click.
    await userEvent.click(buttons[1]);
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('second')).not.toBeInTheDocument());
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(overlays.entries).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await expect(first).resolves.toBeUndefined();
  });

  it('closes on a tap outside its card', async () => {
    render(<OverlayHost />);
    const closed = acted(() => Functions.showErrorDialog('Unauthorized', { errorMessage: 'x' }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(closed).resolves.toBeUndefined();
  });
});
