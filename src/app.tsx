import { IonApp, setupIonicReact } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Functions } from '#/constant/functions';
import { setThemeMode } from '#/constant/theme';
import { startScreenAdaptation, waitForScreenSize } from '#/constant/units';
import { app, appPreferences, auth } from '#/constant/variables';
import { FirebaseInjection } from '#/controller/firebase/firebase_injection';
import { HomeScreen } from '#/home';
import { NoInternetScreen } from '#/home/no_internet_screen';
import { SplashScreen } from '#/onboarding/splash_screen';
import {
  backend,
  connectivity,
  device,
  listenToBackButton,
  openPreferences,
  tolerate,
  tolerated,
} from '#/platform';
import { BackPriority, onBackKey } from '#/shell/back_key';
import { applyMotionSetting } from '#/shell/motion';
import { listenToBackKey, NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost } from '#/shell/overlay_host';
import { Disposers, useViewState } from '#/shell/view_state';
import { SnackBarHost } from '#/widgets/snack_bar_host';

/*
 * Start-up and the two roots: `MyApp`, the app itself, and `NoInternet`, the offline page shown when the
 * app starts without a connection, which moves on to `MyApp` as soon as a connection is reported.
 */

export type RootKind = 'starting' | 'noInternet' | 'myApp';

/** Which root is shown. */
export const rootKind = observable.box<RootKind>('starting');

let startingMyApp: Promise<void> | undefined;

/**
 * Runs remote configuration and then shows `MyApp`. However often it is asked for (connectivity events,
 * "Try Again"), this happens once; a failed configuration is not fatal, the app goes on with the values
 * stored by an earlier run.
 */
export function startMyApp(): Promise<void> {
  startingMyApp ??= FirebaseInjection.init()
    .catch(tolerate('start-up: remote configuration'))
    .then(applyThemeMode)
    .then(() => runInAction(() => rootKind.set('myApp')));
  return startingMyApp;
}

/**
 * The theme of `MyApp`: the stored choice "is_dark" when there is one, else the system's. Applied before
 * the app's first page is drawn, so that a dark app does not show its splash page light first.
 */
async function applyThemeMode(): Promise<void> {
  const stored = await appPreferences
    .get()
    .getBool('is_dark')
    .catch(tolerate('start-up: read the theme', null));
  setThemeMode(stored === null ? 'system' : stored ? 'dark' : 'light');
}

/** The offline retry: one connectivity check; online, the app starts. */
export async function offlineRetry(): Promise<void> {
  const result = await connectivity.check().catch(tolerate('offline page: connectivity', 'none' as const));
  if (result !== 'none') await startMyApp();
}

let exitingOnBack = false;

/**
 * The back key that no page or overlay takes (the offline page, the splash page) leaves the app, as the first
 * page of any app does.
 */
export function exitOnUnhandledBack(): void {
  if (exitingOnBack) return;
  exitingOnBack = true;
  onBackKey(BackPriority.appExit, () => void device.exitApp().catch(tolerate('back key: exit')));
}

/** Each start-up step may fail on its own; the app still reaches a root. */
async function step(where: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    tolerated(`start-up: ${where}`, error);
  }
}

/** The program's entry: prepares the platform and starts one of the two roots. */
export async function main(): Promise<void> {
  // The back key goes through Ionic's dispatcher in every build; Ionic itself turns it on only in the app.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  applyMotionSetting();
  listenToBackButton();
  listenToBackKey();
  exitOnUnhandledBack();
  await step('back end', async () => {
    app.set(await backend.initializeApp());
  });
  if (!auth.ready) auth.set(backend.auth);
  await waitForScreenSize();
  startScreenAdaptation();
  appPreferences.set(await openPreferences());
  await step('notification permission', () => Functions.requestNotificationPermission());
  const result = await connectivity.check().catch(tolerate('start-up: connectivity', 'wifi' as const));
  if (result === 'none') {
    runInAction(() => rootKind.set('noInternet'));
  } else {
    await startMyApp();
  }
  await step('splash', () => device.hideSplash());
  void device.fixTextZoom().catch(tolerate('start-up: text zoom'));
}

export class _NoInternetState {
  private readonly disposers = new Disposers();

  initState(): void {
    this.disposers.add(
      connectivity.onChange((result) => {
        if (result !== 'none') void startMyApp();
      }),
    );
  }

  dispose(): void {
    this.disposers.dispose();
  }
}

/** The offline root: follows the system's theme and shows the full-screen offline page. */
export function NoInternet() {
  useViewState(() => new _NoInternetState());
  useEffect(() => setThemeMode('system'), []);
  return (
    <>
      <NoInternetScreen fullScreen onTryAgain={() => void offlineRetry()} />
      <OverlayHost />
      <SnackBarHost />
    </>
  );
}

export class _MyAppState {
  private readonly disposers = new Disposers();
  /** Changes at every mount and unmount: a start whose mount has ended (strict mode mounts twice) stops. */
  private generation = 0;

  initState(): void {
    const generation = ++this.generation;
    this.disposers.add(() => this.generation++);
    if (navigator.routes.length === 0)
      navigator.replaceAll(<SplashScreen />, { name: '/', transition: 'none' });
    void this.start(() => generation === this.generation);
  }

  dispose(): void {
    this.disposers.dispose();
  }

  private async start(current: () => boolean): Promise<void> {
    // The history files (ten pictures each) are not read here but when a history is first shown.
    await step('status bar', () => Functions.updateStatusBarColor());
    if (!current()) return;
    this.disposers.timeout(() => {
      navigator.replaceAll(<HomeScreen />, {
        name: '/HomeScreen',
        transition: 'slideFromLeft',
        duration: 700,
      });
    }, 2000);
  }
}

/** The app: the page stack and what lies over every page. */
export function MyApp() {
  useViewState(() => new _MyAppState());
  useEffect(() => {
    void device.lockPortrait().catch(tolerate('start-up: portrait'));
  });
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
      <SnackBarHost />
    </>
  );
}

/**
 * The root that start-up chose, in the one `IonApp` of the run. Each `ion-app` element that loads starts
 * a back-key dispatcher of Ionic's own that is never stopped, so the offline root and the app share theirs:
 * with one of their own each, every press after an offline start was handled twice.
 */
export const Root = observer(function Root() {
  const kind = rootKind.get();
  if (kind === 'starting') return null;
  return <IonApp>{kind === 'noInternet' ? <NoInternet /> : <MyApp />}</IonApp>;
});
