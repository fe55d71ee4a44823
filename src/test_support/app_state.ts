import { runInAction } from 'mobx';
import {
  animeFavoriteList,
  animeFavoriteStyle,
  animeHistory,
  animeModelData,
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artHistory,
  artModelData,
  artModelsKey,
  artPromptKey,
  artStyleData,
  artStylesKey,
  avatarFacesKey,
  avatarFavoriteList,
  avatarFavoriteStyle,
  avatarHistory,
  avatarStyleData,
  avatarStylesKey,
  badWords,
  currentAnimeModel,
  currentArtModel,
  defaultAnimeModel,
  defaultArtModel,
  defaultStyleTitles,
  faceCategories,
  genrateArtKey,
  genrateAvatarKey,
  inspirationData,
  isDarkMode,
  isLoggedIn,
  loadingMessage,
  noInternet,
  styleTitles,
} from '#/constant/variables';
import { imageProcessingFlag, processingFlag } from '#/controller/job_runner';
import { PreferencesStore } from '#/platform';

/**
 * Puts every global of the app's shared state back as a fresh start has it, in one action: flags and
 * texts, catalogues, current models, favourites, histories, the face library's ten empty slots, the tour
 * keys, and a preferences store over the (test's) local storage. The handles that start-up sets once (the
 * back end's app and authentication) stay as they are.
 */
export function resetAppState(): void {
  runInAction(() => {
    processingFlag.reset();
    loadingMessage.set('');
    noInternet.set(false);
    isLoggedIn.set(false);
    isDarkMode.set(false);
    imageProcessingFlag.reset();
    badWords.clear();
    currentArtModel.set(defaultArtModel);
    currentAnimeModel.set(defaultAnimeModel);
    for (const list of [
      artModelData,
      animeModelData,
      artStyleData,
      animeStyleData,
      avatarStyleData,
      artFavoriteStyle,
      animeFavoriteStyle,
      avatarFavoriteStyle,
      artFavoriteList,
      animeFavoriteList,
      avatarFavoriteList,
      inspirationData,
      artHistory,
      animeHistory,
      avatarHistory,
    ] as Array<{ clear(): void }>) {
      list.clear();
    }
    styleTitles.replace(defaultStyleTitles());
    for (const slot of faceCategories) {
      slot.image = null;
      slot.isSelected = false;
    }
    for (const key of [
      artModelsKey,
      artStylesKey,
      artPromptKey,
      genrateArtKey,
      avatarStylesKey,
      avatarFacesKey,
      genrateAvatarKey,
    ]) {
      key.current = null;
    }
  });
  appPreferences.set(new PreferencesStore());
}
