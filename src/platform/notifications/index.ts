/*
 * Reads and requests the notification permission and opens the app's system settings, through
 * plugins on the device or the control object in local builds. Both implementations answer in the
 * same three states, so callers need not know which one runs.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { localControl, type NotificationPermission } from '../local/control';
import { isLocalBuild } from '../settings';

export type { NotificationPermission };

export interface Notifications {
  /** 'denied' may still be asked for; 'permanentlyDenied' can only be changed in the system settings. */
  status(): Promise<NotificationPermission>;
  request(): Promise<NotificationPermission>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Maps the plugin's states by whether asking again can help: its 'denied' becomes
 * 'permanentlyDenied', while the states not yet decided, such as 'prompt', become 'denied'.
 */
function fromPlugin(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function nativeNotifications(): Notifications {
  return {
    async status() {
      return fromPlugin((await FirebaseMessaging.checkPermissions()).receive);
    },
    async request() {
      return fromPlugin((await FirebaseMessaging.requestPermissions()).receive);
    },
    async openAppSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}

function localNotifications(): Notifications {
  // Runs when this module loads, so `quilpoLocalInit` must be set before then.
  const control = localControl();
  return {
    async status() {
      return control.notificationPermission;
    },
    async request() {
      // Only 'denied' can change: with the answer 'granted' it becomes 'granted', while
      // 'permanentlyDenied' stays as it is.
      if (control.notificationPermission === 'denied') {
        control.notificationPermission = control.notificationRequestAnswer;
      }
      return control.notificationPermission;
    },
    async openAppSettings() {
      control.recorded.settingsOpenings += 1;
    },
  };
}

export const notifications: Notifications = isLocalBuild ? localNotifications() : nativeNotifications();
