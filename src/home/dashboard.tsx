/*
 * Draws the app's main screen around one observable tab index: a tap on a tab sets it, and the
 * page, the bar's highlight and the bar's position are rendered from it. The state object
 * registers its timers, frame callbacks and teardown with one set of disposers. Setup marks the
 * state live, signs in a returning user after the first frame, and times the first tour. A tour
 * reads its preference asynchronously, so it checks that the state is still live before it starts.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Functions } from '#/constant/functions';
import { css } from '#/constant/units';
import { appPreferences, auth, isLoggedIn, isProcessing } from '#/constant/variables';
import { AnimeArt } from '#/home/anime/anime_art';
import { ArtGenrator } from '#/home/art_gen/art_genrator';
import { AiAvatarArt } from '#/home/avatar/ai_avatar_art';
import { InspirationsScreen } from '#/home/inspiration/inspirations_screen';
import { device, tolerate, tolerated } from '#/platform';
import { classNames } from '#/shell/class_names';
import { useBackHandler } from '#/shell/navigator';
import { afterFirstFrame, Disposers, useViewState } from '#/shell/view_state';
import { AnimatedLogo } from '#/widgets/animated_logo';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';
import { QuitScreen } from '#/widgets/quit_screen';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './dashboard.module.css';
import { QuilpoDrawer } from './quilpo_drawer';
import { SideDrawer, SideDrawerController } from './side_drawer';
import { animeTour, avatarTour, type Tour, type TourRunner, tourHost } from './tours';

/** The four tabs, in bar order. */
export const dashboardTabs = [
  { label: 'Anime', icon: 'assets/icons/anime.svg' },
  { label: 'Ai Avatar', icon: 'assets/icons/avatar.svg' },
  { label: 'Art Gen', icon: 'assets/icons/magicpen.svg' },
  { label: 'Explore', icon: 'assets/icons/search.svg' },
] as const;

const menuIcon = 'assets/icons/menu.svg';

/** How long after the start, or after a tap on "Ai Avatar", a first-run tour begins. */
export const tourDelayMs = 1000;

/**
 * Only tabIndex is observable, since the views render from it; the drawer has its own controller
 * and the live flag is never rendered.
 */
export class _DashboardState {
  tabIndex = 0;
  readonly drawer = new SideDrawerController();
  private readonly disposers = new Disposers();
  /**
   * True from initState until disposal. Code that resumes after an await reads it to learn whether
   * the screen is still there.
   */
  private live = false;

  constructor(private readonly tours: TourRunner = tourHost) {
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  initState(): void {
    this.live = true;
    // The tour runner is by default the module's shared tourHost, which outlives this state, so a
    // running tour has to be ended here.
    this.disposers.add(() => {
      this.live = false;
      this.drawer.dispose();
      this.tours.end();
    });
    this.disposers.add(afterFirstFrame(() => void this.startUp()));
    // The delay counts from initState, not from the first frame. The Anime tour fits because
    // tabIndex starts at 0, the Anime page.
    this.disposers.timeout(() => void this.startTourUnlessDone(animeTour), tourDelayMs);
  }

  dispose(): void {
    this.disposers.dispose();
  }

  /** After the first frame: a returning user is signed in; the face library loads in the background. */
  async startUp(): Promise<void> {
    try {
      // The write comes after an await, outside any action, hence runInAction. A null user leaves
      // isLoggedIn as it is; it is not set to false.
      if ((await auth.get().currentUser()) !== null) runInAction(() => isLoggedIn.set(true));
    } catch (error) {
      // isLoggedIn keeps its value.
      tolerated('dashboard: read the account', error);
    }
    // Reached even when the account read failed, because the catch above does not rethrow.
    void Functions.loadFaces().catch(tolerate('dashboard: load the faces'));
  }

  /** A tap on a tab; "Ai Avatar" also brings its tour a second later until that tour has been completed. */
  selectTab(index: number): void {
    this.tabIndex = index;
    // Index 1 is the place of "Ai Avatar" in dashboardTabs. Reordering the tabs means changing
    // this test, the cases in TabPage and the limit of 3 in PageArea and BottomBar together.
    if (index === 1) this.disposers.timeout(() => void this.startTourUnlessDone(avatarTour), tourDelayMs);
  }

  /** The back key: the quit sheet; the app closes only on "Exit". */
  async onBack(): Promise<void> {
    const quit = await showBlurredBarBottomSheet<boolean>(bottomSheetBackground, () => <QuitScreen />, {
      label: 'Exit',
    });
    // Only a strict true exits, so a sheet closed without a result leaves the app running.
    if (quit === true) await device.exitApp().catch(tolerate('dashboard: exit'));
  }

  private async startTourUnlessDone(tour: Tour): Promise<void> {
    // The key's presence counts, not its stored value. A failed read falls back to true, so the
    // tour is skipped rather than shown again to someone who completed it.
    const done = await appPreferences
      .get()
      .containsKey(tour.preference)
      .catch(tolerate('dashboard: read the tour preference', true));
    if (done || !this.live) return;
    // The drawer's state is passed as a function, so the runner reads it when it asks, not as it
    // was when the tour was scheduled.
    this.disposers.add(afterFirstFrame(() => this.tours.start(tour, () => this.drawer.isOpen)));
  }
}

function TabPage({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <AnimeArt />;
    case 1:
      return <AiAvatarArt />;
    case 2:
      return <ArtGenrator />;
    default:
      return <InspirationsScreen />;
  }
}

const TabBar = observer(function TabBar({ state, floating }: { state: _DashboardState; floating: boolean }) {
  return (
    <nav className={classNames(styles.bar, floating && styles.floating)} data-testid="tab-bar">
      <div className={styles.items} role="tablist" data-form={floating ? 'floating' : 'bar'}>
        {dashboardTabs.map((tab, index) => {
          const selected = index === state.tabIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={classNames(styles.item, selected && styles.selected)}
              onClick={() => state.selectTab(index)}
            >
              <SvgIcon path={tab.icon} width="24px" height="24px" color="currentColor" />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/**
 * From index 3 on, the bar floats inside the page area; below 3, BottomBar draws it under the
 * page. The two conditions complement each other: index 2 gives the fixed bar, index 3 the
 * floating one, and no index gives both.
 */
const PageArea = observer(function PageArea({ state }: { state: _DashboardState }) {
  const index = state.tabIndex;
  return (
    <main className={styles.pageArea}>
      {/* Keyed by the tab: a page that comes back is built afresh. */}
      <div key={index} className={styles.page} data-testid="dashboard-page" data-tab={index}>
        <TabPage index={index} />
      </div>
      {index >= 3 ? <TabBar state={state} floating /> : null}
    </main>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: _DashboardState }) {
  return state.tabIndex < 3 ? <TabBar state={state} floating={false} /> : null;
});

/**
 * An observer of its own, so a change of isProcessing re-renders this overlay and not the whole
 * dashboard.
 */
const ProcessingOverlay = observer(function ProcessingOverlay() {
  return isProcessing.get() ? <IsProcessingScreen /> : null;
});

function Header({ onMenu }: { onMenu: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.menuButton} aria-label="Menu" onClick={onMenu}>
        <SvgIcon path={menuIcon} width={css.sp(24)} height={css.sp(24)} color="var(--app-surface)" />
      </button>
      <div className={styles.title}>
        <span className="title-large">Quilpo</span>
        <AnimatedLogo height={24} />
      </div>
    </header>
  );
}

/** The main screen: the header, the page of the current tab, the tab bar, the side menu and the tours. */
export function Dashboard() {
  const state = useViewState(() => new _DashboardState());
  // Returns true at once while the quit sheet is still waiting for its answer. useCallback keeps
  // the same handler between renders as long as the state is the same.
  useBackHandler(
    useCallback(() => {
      void state.onBack();
      return true;
    }, [state]),
  );
  return (
    <div className={styles.dashboard} data-testid="dashboard">
      <div className={styles.topGap} />
      <Header onMenu={() => state.drawer.open()} />
      <PageArea state={state} />
      <BottomBar state={state} />
      <SideDrawer drawer={state.drawer} content={() => <QuilpoDrawer />} />
      <ProcessingOverlay />
    </div>
  );
}
