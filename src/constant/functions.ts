/*
 * Puts functions from six modules on one class, so that a caller needs a single import. The static
 * fields take their values when the class is evaluated; putting another function on `Functions`
 * later does not reach code that imports it from its own module. The class keeps no state: the
 * lists and the record of files already read belong to the modules behind it.
 */
import {
  loadAnimeHintsDataFromJson,
  loadAnimeModels,
  loadAnimeStyles,
  loadArtModels,
  loadAvatarHintsDataFromJson,
  loadAvatarStyles,
  loadHintsDataFromJson,
  loadInspirations,
  loadStyles,
  loadStylesTitle,
  loadTagsDataFromJson,
} from './catalogue_functions';
import { showErrorDialog, showLoginDialog } from './dialog_functions';
import {
  addFaceEntry,
  addFaceToHistory,
  loadFaces,
  removeFaceEntries,
  setUpdateFacePopupOpener,
  showLongPressMenu,
  updateFaceEntry,
} from './face_functions';
import {
  addResultToHistory,
  deleteAllHistory,
  deleteHistoryEntry,
  deleteSpecificHistory,
  getHistory,
  getResultsFromHistory,
  loadHistory,
} from './history_functions';
import { compressImage, convertUint8ListToTempFile, convertUrltoUint8List } from './image_functions';
import { requestNotificationPermission, updateStatusBarColor } from './startup_functions';

/** The app's shared helpers, as static operations. Each group lives in its own module. */
export class Functions {
  // Start-up and theme.
  static requestNotificationPermission = requestNotificationPermission;
  static updateStatusBarColor = updateStatusBarColor;

  // History files.
  static getResultsFromHistory = getResultsFromHistory;
  static getHistory = getHistory;
  /**
   * Fills one list, once. `getHistory` instead drops what is known of the three files and reads
   * them again, which is needed after a file changed by other means.
   */
  static loadHistory = loadHistory;
  static addResultToHistory = addResultToHistory;
  /**
   * The index counts elements of the file, not entries of the list. With a file of good,
   * undecodable, good, the second list entry is at index 2, so code that starts from a list entry
   * needs `deleteHistoryEntry`.
   */
  static deleteSpecificHistory = deleteSpecificHistory;
  static deleteHistoryEntry = deleteHistoryEntry;
  static deleteAllHistory = deleteAllHistory;

  // Face library.
  static loadFaces = loadFaces;
  static addFaceToHistory = addFaceToHistory;
  static addFaceEntry = addFaceEntry;
  static updateFaceEntry = updateFaceEntry;
  static removeFaceEntries = removeFaceEntries;
  static showLongPressMenu = showLongPressMenu;
  static setUpdateFacePopupOpener = setUpdateFacePopupOpener;

  // Dialogs.
  static showErrorDialog = showErrorDialog;
  static showLoginDialog = showLoginDialog;

  // Pictures and files.
  static compressImage = compressImage;
  static convertUint8ListToTempFile = convertUint8ListToTempFile;
  static convertUrltoUint8List = convertUrltoUint8List;

  // Catalogues.
  static loadArtModels = loadArtModels;
  static loadAnimeModels = loadAnimeModels;
  static loadStyles = loadStyles;
  static loadAnimeStyles = loadAnimeStyles;
  static loadAvatarStyles = loadAvatarStyles;
  static loadStylesTitle = loadStylesTitle;
  static loadInspirations = loadInspirations;
  static loadTagsDataFromJson = loadTagsDataFromJson;
  static loadHintsDataFromJson = loadHintsDataFromJson;
  static loadAnimeHintsDataFromJson = loadAnimeHintsDataFromJson;
  static loadAvatarHintsDataFromJson = loadAvatarHintsDataFromJson;
}
