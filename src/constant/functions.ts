import { getHistory } from './history_functions';
import { requestNotificationPermission, updateStatusBarColor } from './startup_functions';

/** The app's shared helpers, as static operations. Each group lives in its own module. */
export class Functions {
  // Start-up and theme.
  static requestNotificationPermission = requestNotificationPermission;
  static updateStatusBarColor = updateStatusBarColor;

  // History files.
  static getHistory = getHistory;
}
