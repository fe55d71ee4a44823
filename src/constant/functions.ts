import { showErrorDialog, showLoginDialog } from './dialog_functions';
import { getHistory } from './history_functions';
import { compressImage, convertUint8ListToTempFile, convertUrltoUint8List } from './image_functions';
import { requestNotificationPermission, updateStatusBarColor } from './startup_functions';

/** The app's shared helpers, as static operations. Each group lives in its own module. */
export class Functions {
  // Start-up and theme.
  static requestNotificationPermission = requestNotificationPermission;
  static updateStatusBarColor = updateStatusBarColor;

  // History files.
  static getHistory = getHistory;

  // Dialogs.
  static showErrorDialog = showErrorDialog;
  static showLoginDialog = showLoginDialog;

  // Pictures and files.
  static compressImage = compressImage;
  static convertUint8ListToTempFile = convertUint8ListToTempFile;
  static convertUrltoUint8List = convertUrltoUint8List;
}
