/*
 * Drives Google sign-in through the rendered dialogs, from the tap on the button over the account
 * picker to the stored user record, `isLoggedIn` and the snack bar. A second group calls `addMail`
 * directly, without any interface. The cases share module-level state (the back end's data,
 * `isLoggedIn`, `SocialAuth.isSigningIn`, open overlays), so it is set up before each interface
 * case and wound down after it, with a running sign-in finished first.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { auth, isLoggedIn } from '#/constant/variables';
import { backend } from '#/platform';
import { type LocalAccount, setLocalAccountChooser, setLocalBackendData } from '#/platform/backend/local';
import { resetLocalControl } from '#/platform/local/control';
import { OverlayHost } from '#/shell/overlay_host';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { SnackBarHost, snackBars } from '#/widgets/snack_bar_host';
import { FirebaseActions } from './firebase_actions';
import { SocialAuth } from './social_auth';

// Vitest hoists this call above the imports, so the dialogs load the stub instead of the real
// animation widget.
vi.mock('#/widgets/lottie_asset', () => import('#/test_support/lottie_stub'));

const ada: LocalAccount = {
  uid: 'uid-ada',
  displayName: 'Ada Lovelace',
  email: 'ada@example.com',
  photoURL: null,
};
const alan: LocalAccount = {
  uid: 'uid-alan',
  displayName: 'Alan Turing',
  email: 'alan@example.com',
  photoURL: null,
};
/**
 * Has no display name, so its button in the picker can only be found by the e-mail address.
 */
const nameless: LocalAccount = { uid: 'uid-x', displayName: null, email: 'x@example.com', photoURL: null };

/**
 * Replaces the back end's data; `registered` holds the users already recorded, keyed by uid, and
 * is empty unless a case needs a returning user.
 */
function useBackend(registered: Record<string, Record<string, unknown>> = {}): void {
  setLocalBackendData({ accounts: [ada, alan, nameless], documents: { registered_users: registered } });
}

/**
 * Reads the record back through the document store itself; null means that nothing was written for
 * this uid.
 */
async function registeredUser(uid: string) {
  return (await backend.firestore.getDocument('registered_users', uid))?.data ?? null;
}

/**
 * The returned promise settles when the dialog closes, which is how the cases observe that sign-in
 * closed it.
 */
function openLoginDialog() {
  return acted(() => Functions.showLoginDialog());
}

const continueButton = () => screen.getByRole('button', { name: 'Continue With Google' });
const chooser = () => screen.findByRole('dialog', { name: 'Choose an account' });

/**
 * Searches inside the picker only, because the login dialog behind it has buttons too.
 */
async function pick(name: string | RegExp): Promise<void> {
  await userEvent.click(within(await chooser()).getByRole('button', { name }));
}

/**
 * `textContent` joins title and message without a space, which explains the run-together texts
 * expected below.
 */
const snackBarTexts = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

describe('Google sign-in', () => {
  beforeEach(() => {
    // The fake clock also moves with real time, so that `userEvent` and `waitFor` do not hang
    // while a case can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    localStorage.clear();
    resetLocalControl();
    setLocalAccountChooser();
    useBackend();
    // `auth` outlives a case, so it is set only the first time.
    if (!auth.ready) auth.set(backend.auth);
    runInAction(() => isLoggedIn.set(false));
    render(
      <>
        <OverlayHost />
        <SnackBarHost />
      </>,
    );
  });

  afterEach(async () => {
    // A picker a case left open is cancelled, so that no sign-in runs into the next case.
    for (const picker of screen.queryAllByRole('dialog', { name: 'Choose an account' })) {
      await userEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    }
    // A sign-in still running would make the next case's tap join it instead of starting its own.
    await waitFor(() => expect(SocialAuth.isSigningIn).toBe(false));
    await closeAllOverlays();
    // Lets any snack bar run out, so that none is left for the next case.
    act(() => vi.advanceTimersByTime(10_000));
    vi.useRealTimers();
  });

  it('shows the sign-in dialog', () => {
    openLoginDialog();
    const dialog = within(screen.getByTestId('login-dialog'));
    expect(dialog.getByText('Sign In to Quilpo.AI')).toHaveClass('body-large');
    expect(continueButton()).toBeInTheDocument();
    const pictures = Array.from(screen.getByTestId('login-dialog').querySelectorAll('img'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/animation.gif',
      'assets/icons/google.svg',
    ]);
  });

  // A new user is recognised by `addMail` answering true; the greeting is kept for those it
  // answers false for.
  it('records a first sign-in once, closes the dialog and greets nobody', async () => {
    const write = vi.spyOn(backend.firestore, 'setDocument');
    const closed = openLoginDialog();
    await userEvent.click(continueButton());
    const picker = within(await chooser());
    expect(picker.getByRole('button', { name: /Ada Lovelace/ })).toBeInTheDocument();
    expect(picker.getByRole('button', { name: /Alan Turing/ })).toBeInTheDocument();
    await pick(/Ada Lovelace/);
    await expect(closed).resolves.toBeUndefined();
    expect(isLoggedIn.get()).toBe(true);
    expect(await registeredUser('uid-ada')).toEqual({ username: 'Ada Lovelace', email: 'ada@example.com' });
    // The spy keeps counting through the second sign-in below, where the total must still be 1.
    expect(write).toHaveBeenCalledTimes(1);
    expect(snackBarTexts()).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('local-account-chooser')).not.toBeInTheDocument());

    // The same account again, after a sign-out: nothing is written, and the user is greeted.
    await SocialAuth.signOut();
    expect(await backend.auth.currentUser()).toBeNull();
    runInAction(() => isLoggedIn.set(false));
    await waitFor(() => expect(screen.queryByTestId('login-dialog')).not.toBeInTheDocument());
    const again = openLoginDialog();
    await userEvent.click(continueButton());
    await pick(/Ada Lovelace/);
    await expect(again).resolves.toBeUndefined();
    expect(write).toHaveBeenCalledTimes(1);
    expect(isLoggedIn.get()).toBe(true);
    expect(snackBarTexts()).toBe('🎉Success!Successfully Login');
    // Four seconds on the fake clock are enough for the snack bar to run out.
    act(() => vi.advanceTimersByTime(4000));
    expect(snackBarTexts()).toBeNull();
  });

  // The record exists before this sign-in, so `addMail` finds it and returns false without
  // reaching `setDocument`.
  it('greets an account already recorded on another device, and writes nothing', async () => {
    useBackend({ 'uid-alan': { username: 'Alan Turing', email: 'alan@example.com' } });
    const write = vi.spyOn(backend.firestore, 'setDocument');
    const closed = openLoginDialog();
    await userEvent.click(continueButton());
    await pick(/Alan Turing/);
    await expect(closed).resolves.toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(snackBarTexts()).toBe('🎉Success!Successfully Login');
  });

  it('records an account without a name with no username', async () => {
    openLoginDialog();
    await userEvent.click(continueButton());
    await pick(/x@example.com/);
    await waitFor(() => expect(isLoggedIn.get()).toBe(true));
    // The missing name is stored as an explicit null; `toEqual` would not accept an absent field
    // here.
    expect(await registeredUser('uid-x')).toEqual({ username: null, email: 'x@example.com' });
  });

  // Cancelling must also release `isSigningIn`, or the second tap at the end would open no picker.
  it('leaves everything as it was when the account picker is cancelled', async () => {
    const write = vi.spyOn(backend.firestore, 'setDocument');
    openLoginDialog();
    await userEvent.click(continueButton());
    await userEvent.click(within(await chooser()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(SocialAuth.isSigningIn).toBe(false));
    expect(screen.getByTestId('login-dialog')).toBeInTheDocument();
    expect(isLoggedIn.get()).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(snackBarTexts()).toBeNull();
    // The user may try again.
    await userEvent.click(continueButton());
    expect(await chooser()).toBeInTheDocument();
  });

  // The first sign-in is held open by its unanswered picker, so the two further taps arrive while
  // it runs.
  it('starts no second sign-in while one runs', async () => {
    const signIn = vi.spyOn(backend.auth, 'signInWithGoogle');
    const closed = openLoginDialog();
    await userEvent.click(continueButton());
    await chooser();
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('local-account-chooser')).toHaveLength(1);
    await pick(/Ada Lovelace/);
    await expect(closed).resolves.toBeUndefined();
  });

  // Dismissing the login dialog does not stop the sign-in. When it completes, another dialog is on
  // top, so closing whatever is topmost would take away the error dialog instead.
  it('closes nothing else when it completes after its dialog was dismissed', async () => {
    const first = openLoginDialog();
    await userEvent.click(continueButton());
    await chooser();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(first).resolves.toBeUndefined();
    const error = acted(() => Functions.showErrorDialog('Bad Gateway', { errorMessage: 'still here' }));
    await pick(/Ada Lovelace/);
    await waitFor(() => expect(isLoggedIn.get()).toBe(true));
    expect(screen.getByText('still here')).toBeInTheDocument();
    // A promise cannot be asked whether it has settled, so a flag records it; the await below
    // gives a pending callback its turn before the check.
    let errorClosed = false;
    void error.then(() => {
      errorClosed = true;
    });
    await Promise.resolve();
    expect(errorClosed).toBe(false);
  });

  // The tap in the second dialog starts no new sign-in, yet the one already running must close
  // this dialog when the account is picked.
  it('closes a dialog opened again meanwhile, whose tap joined the running sign-in', async () => {
    openLoginDialog();
    await userEvent.click(continueButton());
    await chooser();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByTestId('login-dialog')).not.toBeInTheDocument());
    const second = openLoginDialog();
    await userEvent.click(continueButton());
    await pick(/Ada Lovelace/);
    await expect(second).resolves.toBeUndefined();
  });

  // `getDocument` is the first store call of `addMail`, so the failure falls after the back end
  // has signed the user in but before anything is recorded. The flag follows the back end, while
  // the dialog stays open for another try.
  it('keeps isLoggedIn with the back end when a step after its sign-in fails', async () => {
    const control = resetLocalControl({ failing: ['firestore.getDocument'] });
    openLoginDialog();
    await userEvent.click(continueButton());
    await pick(/Ada Lovelace/);
    await waitFor(() => expect(SocialAuth.isSigningIn).toBe(false));
    expect(await backend.auth.currentUser()).not.toBeNull();
    expect(isLoggedIn.get()).toBe(true);
    expect(screen.getByTestId('login-dialog')).toBeInTheDocument();
    expect(snackBarTexts()).toBeNull();
    // A new tap records the user this time.
    control.setFailing('firestore.getDocument', false);
    await userEvent.click(continueButton());
    await pick(/Ada Lovelace/);
    await waitFor(() => expect(screen.queryByTestId('login-dialog')).not.toBeInTheDocument());
    expect(await registeredUser('uid-ada')).toEqual({ username: 'Ada Lovelace', email: 'ada@example.com' });
  });
});

describe('FirebaseActions.addMail', () => {
  beforeEach(() => {
    localStorage.clear();
    resetLocalControl();
    useBackend();
    if (!auth.ready) auth.set(backend.auth);
  });

  it('fails without a signed-in user', async () => {
    await expect(FirebaseActions.addMail()).rejects.toThrow();
    // No `SnackBarHost` is rendered in this group, so the shared snack bar state is read directly.
    expect(snackBars.current).toBeNull();
  });

  it('answers true once, then false', async () => {
    // Answers the account choice in code, with index 1 being Alan, since no overlay host is there
    // to show the picker.
    setLocalAccountChooser(async (accounts) => accounts[1]);
    await backend.auth.signInWithGoogle();
    expect(await FirebaseActions.addMail()).toBe(true);
    // The first call wrote the document for this uid, so the second finds it and leaves it
    // unchanged.
    expect(await FirebaseActions.addMail()).toBe(false);
    expect(await registeredUser('uid-alan')).toEqual({ username: 'Alan Turing', email: 'alan@example.com' });
  });
});
