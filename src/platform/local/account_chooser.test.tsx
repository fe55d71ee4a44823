/*
 * Drives the account picker through the page and checks both what its promise resolves with and
 * that its view leaves the document. Each case waits for the dialog, acts on it, then awaits the
 * removal, so no picker is left open for the next case.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pressBackKey } from '#/test_support/back_key';
import type { LocalAccount } from '../backend/local';
import { chooseLocalAccount } from './account_chooser';

const accounts: LocalAccount[] = [
  { uid: 'a', displayName: 'Ada Lovelace', email: 'ada@example.com', photoURL: null },
  { uid: 'b', displayName: null, email: 'nameless@example.com', photoURL: null },
];

const picker = () => screen.findByRole('dialog', { name: 'Choose an account' });
/**
 * Has to wait: the view is unmounted in a zero-delay timer, after the promise has resolved.
 */
const removed = () =>
  waitFor(() => expect(screen.queryByTestId('local-account-chooser')).not.toBeInTheDocument());

describe('local account picker', () => {
  it('lists the accounts and gives the one tapped', async () => {
    const chosen = chooseLocalAccount(accounts);
    const view = within(await picker());
    expect(view.getByText('ada@example.com')).toBeInTheDocument();
    // Without a display name the email takes the name's place and the second line is dropped, so
    // it appears once.
    expect(view.getAllByText('nameless@example.com')).toHaveLength(1);
    await userEvent.click(view.getByRole('button', { name: /Ada Lovelace/ }));
    await expect(chosen).resolves.toEqual(accounts[0]);
    await removed();
  });

  // The barrier is labelled "Cancel" too, so the button is looked up inside the dialog and the
  // barrier as its previous sibling.
  it.each([
    ['"Cancel"', async () => userEvent.click(within(await picker()).getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', async () => userEvent.click((await picker()).previousElementSibling as HTMLElement)],
    [
      'the back key',
      async () => {
        await picker();
        pressBackKey();
      },
    ],
  ])('gives null on %s', async (_name, cancel) => {
    const chosen = chooseLocalAccount(accounts);
    await cancel();
    await expect(chosen).resolves.toBeNull();
    await removed();
  });
});
