import { runInAction } from 'mobx';
import { auth, isLoggedIn } from '#/constant/variables';
import { type BackendUser, tolerated } from '#/platform';
import { showSuccessSnackBar } from '#/widgets/snack_bar_host';
import { FirebaseActions } from './firebase_actions';

/** What a sign-in closes when it has succeeded: the dialog it was started from. */
export interface SignInDialog {
  close(): void;
}

/** Google sign-in and sign-out. */
export class SocialAuth {
  private static running: Promise<BackendUser> | null = null;
  private static readonly dialogs = new Set<SignInDialog>();

  /**
   * Signs in with the Google account the user picks and records a new user. On success `isLoggedIn` is
   * set, the dialog it was started from closes (that dialog only: one dismissed meanwhile closes nothing
   * else), and a returning user is greeted. A call while a sign-in runs starts no second one: it joins
   * the running one, whose success also closes this caller's dialog. Fails when the user cancels or any
   * step fails; either way `isLoggedIn` then follows the back end's current user.
   */
  static signInWithGoogle(dialog?: SignInDialog): Promise<BackendUser> {
    if (dialog) SocialAuth.dialogs.add(dialog);
    SocialAuth.running ??= SocialAuth.run();
    return SocialAuth.running;
  }

  /** Whether a sign-in is running. */
  static get isSigningIn(): boolean {
    return SocialAuth.running !== null;
  }

  private static async run(): Promise<BackendUser> {
    try {
      const user = await auth.get().signInWithGoogle();
      const isNewUser = await FirebaseActions.addMail();
      runInAction(() => isLoggedIn.set(true));
      for (const dialog of SocialAuth.dialogs) dialog.close();
      if (!isNewUser) void showSuccessSnackBar('Successfully Login');
      return user;
    } finally {
      SocialAuth.running = null;
      SocialAuth.dialogs.clear();
      await SocialAuth.followBackend();
    }
  }

  /** Sets `isLoggedIn` from the back end's current user; keeps it when that cannot be read. */
  private static async followBackend(): Promise<void> {
    try {
      const user = await auth.get().currentUser();
      runInAction(() => isLoggedIn.set(user !== null));
    } catch (error) {
      // The flag keeps its value.
      tolerated('sign-in: read the account', error);
    }
  }

  /** Signs the current user out of the back end (the Google account on the device stays signed in). */
  static async signOut(): Promise<void> {
    await auth.get().signOut();
  }
}
