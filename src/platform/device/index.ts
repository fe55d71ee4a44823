import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { localControl } from '../local/control';
import { isLocalBuild } from '../settings';

/** The tracking-authorisation status; Android has none, so it reads as not supported there. */
export type TrackingStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface Device {
  /** Removes the native splash screen, which stays from launch until start-up has ended. */
  hideSplash(): Promise<void>;
  /** A transparent status bar with light or dark icons. */
  setStatusBar(icons: 'light' | 'dark'): Promise<void>;
  /** Keeps the app's text at its own sizes whatever the system text size. */
  fixTextZoom(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Whether the platform's colour scheme is dark. */
  systemIsDark(): boolean;
  isUpdateAvailable(): Promise<boolean>;
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
  trackingStatus(): Promise<TrackingStatus>;
  /** Lets the app close. */
  exitApp(): Promise<void>;
  /** Transitions and animations end at once (local builds, for tests that measure none). */
  instantMotion(): boolean;
}

function systemIsDark(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true
  );
}

function nativeDevice(): Device {
  return {
    async hideSplash() {
      await SplashScreen.hide();
    },
    async setStatusBar(icons) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // The plugin names the style after the background it suits: Dark gives light icons.
      await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    },
    async fixTextZoom() {
      await TextZoom.set({ value: 1.0 });
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    },
    systemIsDark,
    async isUpdateAvailable() {
      const info = await AppUpdate.getAppUpdateInfo();
      return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
    },
    async startFlexibleUpdate() {
      await AppUpdate.startFlexibleUpdate();
    },
    async completeFlexibleUpdate() {
      await AppUpdate.completeFlexibleUpdate();
    },
    async trackingStatus() {
      return 'notSupported';
    },
    async exitApp() {
      await App.exitApp();
    },
    instantMotion: () => false,
  };
}

function localDevice(): Device {
  const control = localControl();
  return {
    async hideSplash() {},
    async setStatusBar(icons) {
      control.recorded.statusBarIcons.push(icons);
    },
    async fixTextZoom() {},
    async lockPortrait() {
      control.recorded.orientationLocks.push('portrait-primary');
    },
    systemIsDark,
    async isUpdateAvailable() {
      control.recorded.updateRequests.push('check');
      return control.updateAvailable;
    },
    async startFlexibleUpdate() {
      control.recorded.updateRequests.push('startFlexible');
    },
    async completeFlexibleUpdate() {
      control.recorded.updateRequests.push('completeFlexible');
    },
    async trackingStatus() {
      return 'notSupported';
    },
    async exitApp() {
      control.recorded.exits += 1;
    },
    instantMotion: () => control.instantMotion,
  };
}

export const device: Device = isLocalBuild ? localDevice() : nativeDevice();

/**
 * The hardware back key. Ionic turns the key into `ionBackButton` events, in which each handler registers
 * with a priority and the highest one runs; on the device the App plugin must have a listener, or the key
 * closes the app before Ionic sees it.
 */
export function listenToBackButton(): void {
  if (!isLocalBuild) void App.addListener('backButton', () => {});
}
