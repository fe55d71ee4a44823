/*
 * Draws the side menu and carries out what its rows do. QuilpoDrawer creates one
 * _QuilpoDrawerState and hands it to the account row and the theme switch, which are observers and
 * redraw when the values they read change. The account and the popup flag belong to that state,
 * while the theme and login flags are shared by the whole app. At its start the state reads the
 * stored theme and the account, and it drops results that arrive after disposal. The link, share
 * and rating rows go through run, which keeps their failures from the user.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  ellipsisVertical,
  happyOutline,
  logInOutline,
  mailOutline,
  personOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Functions } from '#/constant/functions';
import { setThemeMode } from '#/constant/theme';
import { css } from '#/constant/units';
import { appPreferences, auth, isDarkMode, isLoggedIn } from '#/constant/variables';
import { SocialAuth } from '#/controller/firebase/social_auth';
import { logEvent } from '#/controller/log_event';
import {
  appStore,
  type BackendUser,
  device,
  links,
  settings,
  sharing,
  tolerate,
  tolerated,
} from '#/platform';
import { classNames } from '#/shell/class_names';
import type { OverlayRef } from '#/shell/overlay_host';
import { Disposers, useViewState } from '#/shell/view_state';
import { NetworkImage } from '#/widgets/network_image';
import { openPopup } from '#/widgets/popup_frame';
import { showSuccessSnackBar } from '#/widgets/snack_bar_host';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './quilpo_drawer.module.css';
import { type SideDrawerController, useDrawer } from './side_drawer';

/** The link that "Share Quilpo App" hands to the share sheet: the store listing, marked as shared. */
export function shareLink(): string {
  return `https://${settings.storeHost}/store/apps/details?id=${settings.storeAppId}&pcampaignid=mobile_share`;
}

export const feedbackSubject = 'feecback about Quilpo.AI';
export const supportSubject = 'get support against Quilpo.AI';

/** A mail to the support address with the given subject, as the mail app receives it. */
export function supportMailLink(subject: string): string {
  return `mailto:${settings.supportEmail}?subject=${subject}`;
}

/** What the account row shows for a signed-in account, whatever it lacks. */
export function accountLabels(user: BackendUser): { name: string; email: string; initial: string } {
  // A missing name and one made only of blanks both end up as an empty string, so the fallbacks
  // below need to test just one case.
  const displayName = user.displayName?.trim() ?? '';
  const email = user.email?.trim() ?? '';
  // The operator has to be || and not ??, because an empty string must also fall through to the
  // next choice.
  const name = displayName || email || 'Quilpo user';
  return {
    name,
    // The address stands under the name only when the name is not the address itself.
    email: displayName ? email : '',
    initial: (displayName || email).charAt(0),
  };
}

/**
 * State and actions of one opened menu. initState starts the reads and dispose ends its life; the
 * actions themselves do not depend on either, so they can be called on a bare instance.
 */
export class _QuilpoDrawerState {
  /** The signed-in account as the menu was opened; undefined until it has been read. */
  user: BackendUser | null | undefined = undefined;
  /** The account row's popup ("Sign Out") is open. */
  accountMenuOpen = false;
  /**
   * The open popup, or the last one until its closing has been handled. It is not observable;
   * accountMenuOpen is the copy that the view follows.
   */
  private accountMenu: OverlayRef<void> | undefined;
  /**
   * True between initState and dispose. The reads check it after their await, so a slow answer
   * cannot change anything once the menu is gone.
   */
  private live = false;
  private readonly disposers = new Disposers();

  /**
   * Only close is asked of the drawer, so any object with that method will do.
   */
  constructor(private readonly drawer: Pick<SideDrawerController, 'close'>) {
    // The private accountMenuClosed has to be named in the type argument, since TypeScript leaves
    // private members out of the keys it accepts here. The account is observed by reference:
    // replacing the object redraws the row, changing one of its fields would not.
    makeObservable<_QuilpoDrawerState, 'accountMenuClosed'>(this, {
      user: observableRef,
      accountMenuOpen: observable,
      setDarkMode: action,
      openAccountMenu: action,
      accountMenuClosed: action,
    });
  }

  initState(): void {
    this.live = true;
    // The popup is drawn by the overlay host and not inside the menu, so it must be closed
    // explicitly when the menu goes away.
    this.disposers.add(() => {
      this.live = false;
      this.closeAccountMenu();
    });
    // Both reads run side by side without being awaited, so a slow account does not hold up the
    // theme, and each handles its own failure.
    void this.readTheme();
    void this.readUser();
  }

  dispose(): void {
    this.disposers.dispose();
  }

  /**
   * Brings the shared theme flag in line with the stored choice. When nothing is stored, or the
   * read fails, the result is null and the flag keeps its present value.
   */
  private async readTheme(): Promise<void> {
    const stored = await appPreferences
      .get()
      .getBool('is_dark')
      .catch(tolerate('side menu: read the theme', null));
    // Compared with null and not tested for truth, because a stored false is a real choice and
    // must be applied.
    if (stored !== null && this.live) runInAction(() => isDarkMode.set(stored));
  }

  /**
   * A failed read counts as null, the same as no account, so the row then offers the sign-in
   * instead of staying a placeholder.
   */
  private async readUser(): Promise<void> {
    const user = await auth.get().currentUser().catch(tolerate('side menu: read the account', null));
    // After an await the code is no longer inside a MobX action, hence the explicit one.
    if (this.live) runInAction(() => (this.user = user));
  }

  /** The theme switch: stores the choice and shows the theme at once; the menu stays open. */
  setDarkMode(dark: boolean): void {
    // The write is started but not awaited: the switch reacts at once, and if storing fails the
    // theme still changes for now.
    void appPreferences.get().setBool('is_dark', dark).catch(tolerate('side menu: store the theme'));
    isDarkMode.set(dark);
    if (dark) {
      setThemeMode('dark');
      // The argument names the colour of the status bar's icons, not the theme: a dark theme needs
      // light icons, and a light theme dark ones.
      void device.setStatusBar('light').catch(tolerate('side menu: status bar'));
    } else {
      void device.setStatusBar('dark').catch(tolerate('side menu: status bar'));
      setThemeMode('light');
    }
  }

  /** "Sign In to Quilpo.AI": the menu closes and the sign-in dialog opens. */
  signIn(): void {
    this.drawer.close();
    void Functions.showLoginDialog();
  }

  /** The account row's "more" button: its popup opens under the button, right-aligned with it. */
  openAccountMenu(anchor: DOMRect): void {
    // A further tap while the popup is open must not stack a second one on top.
    if (this.accountMenu?.isOpen) return;
    const menu = openPopup<void>(() => <AccountMenu state={this} />, {
      place: { top: anchor.bottom, right: anchor.right },
      className: styles.accountMenu,
    });
    this.accountMenu = menu;
    this.accountMenuOpen = true;
    // The result settles however the popup is closed, whether by "Sign Out", the back key or the
    // menu's disposal, so the fields are reset in this one place.
    void menu.result.then(() => this.accountMenuClosed(menu));
  }

  private accountMenuClosed(menu: OverlayRef<void>): void {
    // Guards against a late answer from an older popup. If popup A is closed and B opens before
    // A's result is handled, A no longer matches the field, and B stays marked as open.
    if (this.accountMenu !== menu) return;
    this.accountMenu = undefined;
    this.accountMenuOpen = false;
  }

  /**
   * Does nothing without a popup. It only asks for the closing; the fields are cleared by
   * accountMenuClosed once the popup's result arrives.
   */
  closeAccountMenu(): void {
    this.accountMenu?.close();
  }

  /** "Sign Out": once the back end has signed out, the menu closes and says so; a failure changes nothing. */
  async signOut(): Promise<void> {
    // The popup goes first, so it is gone even when signing out fails.
    this.closeAccountMenu();
    try {
      await SocialAuth.signOut();
    } catch (error) {
      tolerated('side menu: sign out', error);
      // Leaving here keeps the login flag, the open menu and the silence of the snack bar as they
      // were.
      return;
    }
    // Reached only after the back end has confirmed, so the app does not count as signed out while
    // the session still exists.
    runInAction(() => isLoggedIn.set(false));
    this.drawer.close();
    void showSuccessSnackBar('Successfully Logout');
  }

  /**
   * Hands the promise back so that run can catch a failure of the share sheet.
   */
  share(): Promise<void> {
    return sharing.share({ url: shareLink() });
  }

  /** "Rate Us": the store listing, where the store's review is available. */
  async rate(): Promise<void> {
    if (await appStore.isReviewAvailable()) await appStore.openStoreListing();
  }

  /** "Privacy Policy": the page, when some app can open it. */
  async openPrivacyPolicy(): Promise<void> {
    const url = settings.privacyPolicyUrl;
    // When no app can open the page this ends quietly, unlike mail and openSocialPage, which
    // throw.
    if (await links.canOpen(url)) await links.open(url);
  }

  /** A mail to support; fails with "Could not launch <link>" when no app takes it. */
  async mail(subject: string): Promise<void> {
    const link = supportMailLink(subject);
    // Thrown before anything is opened. In the menu run takes the error, so the tap simply has no
    // effect; a direct caller gets the rejection.
    if (!(await links.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await links.open(link);
  }

  /** A social page; once it has been opened, the event "discord" is logged. */
  async openSocialPage(url: string): Promise<void> {
    if (!(await links.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await links.open(url);
    // Comes after the awaited opening, so a page that fails to open is not logged. The event name
    // is the same for all four social pages.
    logEvent('discord');
  }
}

/** Starts a menu action; its failure is not shown to the user. */
function run(action: () => Promise<unknown>): () => void {
  // The action starts on the tap, not while rendering. The handler returns nothing, so the
  // rejection has to be caught here or it would go unhandled.
  return () => void action().catch(tolerate('side menu: an entry'));
}

/**
 * Passes no colour, unlike OwnIcon, and fixes only the width.
 */
function SocialIcon({ src }: { src: string }) {
  return <SvgIcon path={src} width={css.w(24)} height="auto" />;
}

/** An entry's icon drawn for the app, in the surface colour like the other entries' icons. */
function OwnIcon({ src }: { src: string }) {
  return <SvgIcon path={src} width={css.sp(20)} height={css.sp(20)} color="var(--app-surface)" />;
}

/**
 * One tappable row: icon, text and arrow. The icon and arrow styles come from the caller, so rows
 * can differ in both while sharing the layout.
 */
function Entry({
  icon,
  text,
  onTap,
  arrowClass = styles.arrow,
}: {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  arrowClass?: string;
}) {
  return (
    <button type="button" className={styles.entry} onClick={onTap} data-row="entry">
      <span className={styles.leading}>{icon}</span>
      <span className={classNames('label-large', styles.entryText)}>{text}</span>
      <IonIcon icon={chevronForward} className={arrowClass} aria-hidden="true" />
    </button>
  );
}

/**
 * The data-row mark lets the row-order test recognise a line that has no text of its own.
 */
function Divider() {
  return <hr className={styles.divider} data-row="divider" />;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h3 className={classNames('title-medium', styles.section)} data-row="section">
      {text}
    </h3>
  );
}

/**
 * Reads the shared flag, so the switch also moves when the stored theme arrives after the first
 * drawing. A tap asks for the opposite of the value shown.
 */
const ThemeSwitch = observer(function ThemeSwitch({ state }: { state: _QuilpoDrawerState }) {
  const dark = isDarkMode.get();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={dark}
      className={styles.switchRow}
      onClick={() => state.setDarkMode(!dark)}
      data-row="switch"
    >
      <span className={classNames('title-medium', styles.switchTitle)}>Theme</span>
      <span className={classNames(styles.track, dark && styles.trackOn)}>
        <span className={styles.thumb}>
          <img
            className={styles.thumbIcon}
            src={dark ? 'assets/icons/moon.png' : 'assets/icons/sun.png'}
            alt=""
            draggable={false}
          />
        </span>
      </span>
    </button>
  );
});

/**
 * The fallback is built once and used twice: alone when the account has no photo address, and as
 * the placeholder handed to the network image.
 */
function Avatar({ user, initial }: { user: BackendUser; initial: string }) {
  const fallback = initial ? (
    <span className={styles.initial}>{initial}</span>
  ) : (
    <IonIcon icon={personOutline} className={styles.initialIcon} aria-hidden="true" />
  );
  return (
    <span className={styles.avatar} data-testid="account-avatar">
      {user.photoUrl ? (
        <NetworkImage
          address={user.photoUrl}
          className={styles.photo}
          fit="cover"
          placeholder={fallback}
          testId="account-photo"
        />
      ) : (
        fallback
      )}
    </span>
  );
}

function AccountMenu({ state }: { state: _QuilpoDrawerState }) {
  const first = useRef<HTMLButtonElement>(null);
  // Runs once after mounting and moves the focus to the item; preventScroll keeps the page from
  // jumping to it.
  useEffect(() => {
    first.current?.focus({ preventScroll: true });
  }, []);
  return (
    <button
      ref={first}
      type="button"
      role="menuitem"
      value="logout"
      className={classNames('label-large', styles.menuItem)}
      onClick={() => void state.signOut()}
    >
      Sign Out
    </button>
  );
}

const AccountRow = observer(function AccountRow({ state }: { state: _QuilpoDrawerState }) {
  const user = state.user;
  // Undefined means not read yet and must stay apart from null. Otherwise a signed-in user would
  // briefly see the sign-in row each time the menu opens.
  if (user === undefined) return <div className={styles.accountPending} />;
  if (user === null) {
    return (
      <button type="button" className={styles.signIn} onClick={() => state.signIn()} data-row="account">
        <IonIcon icon={logInOutline} className={styles.signInIcon} aria-hidden="true" />
        <span className={classNames('title-medium', styles.signInText)}>Sign In to Quilpo.AI</span>
        <IonIcon icon={chevronForward} className={styles.arrow} aria-hidden="true" />
      </button>
    );
  }
  const { name, email, initial } = accountLabels(user);
  // The popup is placed from the button's rectangle at the moment of the tap. It is taken from
  // currentTarget, so a tap on the icon inside still measures the whole button.
  return (
    <div className={styles.account} data-row="account" data-testid="account-row">
      <Avatar user={user} initial={initial} />
      <div className={styles.names}>
        <span className={styles.name} data-line="name">
          {name}
        </span>
        {email ? (
          <span className={styles.email} data-line="email">
            {email}
          </span>
        ) : null}
      </div>
      <div className={styles.more}>
        <button
          type="button"
          className={styles.moreButton}
          aria-label="More"
          aria-haspopup="menu"
          aria-expanded={state.accountMenuOpen}
          onClick={(event) => state.openAccountMenu(event.currentTarget.getBoundingClientRect())}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

/** The side menu: the account, the theme switch, sharing and rating, the legal and social pages, support. */
export const QuilpoDrawer = observer(function QuilpoDrawer() {
  const drawer = useDrawer();
  // The state gets the drawer so that signing in and signing out can close the menu.
  const state = useViewState(() => new _QuilpoDrawerState(drawer));
  // The test compares the rows with a fixed list, so a moved or added row has to be changed there
  // too. The theme switch is not wrapped in run because setDarkMode returns no promise and handles
  // its own failures.
  return (
    <div className={styles.column} data-testid="quilpo-drawer">
      <div className={styles.accountBlock}>
        <AccountRow state={state} />
      </div>
      <div className={styles.entries}>
        <ThemeSwitch state={state} />
        <Divider />
        <SectionTitle text="Legal" />
        <Entry
          icon={<IonIcon icon={shareSocialOutline} className={styles.icon} />}
          text="Share Quilpo App"
          onTap={run(() => state.share())}
        />
        <Entry
          icon={<IonIcon icon={happyOutline} className={styles.icon} />}
          text="Rate Us"
          onTap={run(() => state.rate())}
        />
        <Entry
          icon={<OwnIcon src="assets/icons/admin_settings.svg" />}
          text="Privacy Policy"
          onTap={run(() => state.openPrivacyPolicy())}
        />
        <Entry
          icon={<IonIcon icon={mailOutline} className={styles.icon} />}
          text="Send us a feedback"
          onTap={run(() => state.mail(feedbackSubject))}
        />
        <Divider />
        <SectionTitle text="Join Us On" />
        <Entry
          icon={<SocialIcon src="assets/icons/instagram.svg" />}
          text="Instagram"
          onTap={run(() => state.openSocialPage(settings.instagramUrl))}
          arrowClass={styles.arrowLarge}
        />
        <Entry
          icon={<SocialIcon src="assets/icons/facebook.svg" />}
          text="Facebook"
          onTap={run(() => state.openSocialPage(settings.facebookUrl))}
        />
        <Entry
          icon={<SocialIcon src="assets/icons/discord.svg" />}
          text="Discord"
          onTap={run(() => state.openSocialPage(settings.discordUrl))}
        />
        <Entry
          icon={<SocialIcon src="assets/icons/reddit.svg" />}
          text="Reddit"
          onTap={run(() => state.openSocialPage(settings.redditUrl))}
        />
        <Divider />
        <SectionTitle text="Help" />
        <Entry
          icon={<OwnIcon src="assets/icons/support_agent.svg" />}
          text="Customer Support"
          onTap={run(() => state.mail(supportSubject))}
        />
      </div>
    </div>
  );
});
