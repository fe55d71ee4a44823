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
import { getHistory } from './history_functions';
import { requestNotificationPermission, updateStatusBarColor } from './startup_functions';

/** The app's shared helpers, as static operations. Each group lives in its own module. */
export class Functions {
  // Start-up and theme.
  static requestNotificationPermission = requestNotificationPermission;
  static updateStatusBarColor = updateStatusBarColor;

  // History files.
  static getHistory = getHistory;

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
