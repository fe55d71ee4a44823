import { runInAction } from 'mobx';
import { device, notifications, tolerate } from '#/platform';
import { appPreferences, isDarkMode } from './variables';

/** Asks for the notification permission when it may still be asked for; opens the settings when it may not. */
export async function requestNotificationPermission(): Promise<void> {
  const status = await notifications.status();
  if (status === 'denied') {
    await notifications.request();
  } else if (status === 'permanentlyDenied') {
    void notifications.openAppSettings().catch(tolerate('notifications: open the settings'));
  }
}

/** Whether the dark theme is in use: the stored choice "is_dark" when there is one, else the system's. */
export async function themeIsDark(): Promise<boolean> {
  const stored = await appPreferences.get().getBool('is_dark');
  return stored ?? device.systemIsDark();
}

/** Sets `isDarkMode` from "is_dark" or the system, and the status bar to match. */
export async function updateStatusBarColor(): Promise<void> {
  const dark = await themeIsDark();
  runInAction(() => isDarkMode.set(dark));
  await device.setStatusBar(dark ? 'light' : 'dark').catch(tolerate('start-up: status bar'));
}
