import { type IObservableArray, type IObservableValue, runInAction } from 'mobx';
import { ArtStylesListModel } from '#/model/art_styles_list_model';
import { AvatarStylesListModel } from '#/model/avatar_styles_list_model';
import { HintsModel } from '#/model/hints_model';
import { InspirationModel } from '#/model/inspiration_model';
import { asJsonArray, asJsonObject, requiredObjectList, requiredText } from '#/model/json_fields';
import { QuilpoModels } from '#/model/quilpo_models';
import { AvatarStyleModel, StyleModel } from '#/model/style_model';
import { TagsModel } from '#/model/tags_model';
import { assets } from '#/platform';
import { LatestRun } from './latest_run';
import {
  animeFavoriteList,
  animeFavoriteStyle,
  animeModelData,
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artModelData,
  artStyleData,
  avatarFavoriteList,
  avatarFavoriteStyle,
  avatarStyleData,
  currentAnimeModel,
  currentArtModel,
  inspirationData,
  styleTitles,
} from './variables';

/*
 * The catalogue loaders. Each reads a JSON asset shipped with the app and decodes it strictly; none catches
 * an error, so a broken catalogue fails the loader's promise. A loader builds its results off to the side
 * and puts them into the global lists in one step, so that a failed run never leaves a list half filled
 * and two runs that overlap (a model chosen while the previous choice still loads) leave one copy.
 */

export const catalogueAssets = {
  artModels: 'assets/jsons/models/art_model.json',
  animeModels: 'assets/jsons/models/anime_model.json',
  artStyles: 'assets/jsons/styles/art_styles.json',
  animeStyles: 'assets/jsons/styles/anime_styles.json',
  avatarStyles: 'assets/jsons/styles/avatar_styles.json',
  inspirations: 'assets/jsons/inspirations/inspirations.json',
  tags: 'assets/jsons/tags.json',
  hints: 'assets/jsons/hints.json',
  animeHints: 'assets/jsons/anime_hints.json',
  avatarHints: 'assets/jsons/avatar_hints.json',
  imageToText: 'assets/jsons/image_to_text.json',
} as const;

/** Reads an asset and decodes its JSON. */
async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await assets.readText(path));
}

/** Reads an array asset and decodes every entry, in file order. */
async function readEntries<T>(path: string, decode: (entry: unknown) => T): Promise<T[]> {
  return asJsonArray(await readJson(path), path).map(decode);
}

async function readModels(path: string, into: IObservableArray<QuilpoModels>): Promise<void> {
  const models = await readEntries(path, QuilpoModels.fromJson);
  // A catalogue that fails to load leaves the models the list held before.
  runInAction(() => into.replace(models));
}

/** Refills `artModelData` from the art model catalogue. */
export function loadArtModels(): Promise<void> {
  return readModels(catalogueAssets.artModels, artModelData);
}

/** Refills `animeModelData` from the anime model catalogue. */
export function loadAnimeModels(): Promise<void> {
  return readModels(catalogueAssets.animeModels, animeModelData);
}

/** The stored favourites id list, when the preferences hold one. */
function storedFavourites(key: string): Promise<string[] | null> {
  return appPreferences.get().getStringList(key);
}

interface GroupedStyles {
  preference: string;
  favouriteIds: IObservableArray<string>;
  reloadModels: () => Promise<void>;
  asset: string;
  currentModel: IObservableValue<QuilpoModels>;
  styles: IObservableArray<StyleModel>;
  favourites: IObservableArray<StyleModel>;
  /** A run overtaken by a newer one leaves the lists alone. */
  runs: LatestRun;
}

const artStyles: GroupedStyles = {
  preference: 'art_favorite_styles',
  favouriteIds: artFavoriteList,
  reloadModels: loadArtModels,
  asset: catalogueAssets.artStyles,
  currentModel: currentArtModel,
  styles: artStyleData,
  favourites: artFavoriteStyle,
  runs: new LatestRun(),
};

const animeStyles: GroupedStyles = {
  preference: 'anime_favorite_styles',
  favouriteIds: animeFavoriteList,
  reloadModels: loadAnimeModels,
  asset: catalogueAssets.animeStyles,
  currentModel: currentAnimeModel,
  styles: animeStyleData,
  favourites: animeFavoriteStyle,
  runs: new LatestRun(),
};

/**
 * Loads the styles of the current model: refreshes the favourites id list from the preferences, reloads the
 * models, then fills the styles list (every style of the model's groups, in file order) and the favourite
 * styles list (a separate object for each favourite). No style is selected afterwards.
 */
async function loadGroupedStyles(kind: GroupedStyles): Promise<void> {
  const isLatest = kind.runs.start();
  const stored = await storedFavourites(kind.preference);
  if (!isLatest()) return;
  if (stored) runInAction(() => kind.favouriteIds.replace(stored));
  await kind.reloadModels();
  if (!isLatest()) return;
  // The strip shows its placeholders while the new model's styles load.
  runInAction(() => {
    kind.styles.clear();
    kind.favourites.clear();
  });
  // Every group is decoded, also those of other models, so a broken entry anywhere fails the run.
  const groups = await readEntries(kind.asset, ArtStylesListModel.fromJson);
  if (!isLatest()) return;
  const modelId = kind.currentModel.get().id;
  const styles: StyleModel[] = [];
  const favourites: StyleModel[] = [];
  for (const group of groups) {
    if (group.modelId !== modelId) continue;
    for (const style of group.styles) {
      const isFavourite = kind.favouriteIds.includes(style.id);
      if (isFavourite)
        favourites.push(new StyleModel(false, style.id, style.title, style.name, style.icon, true));
      styles.push(new StyleModel(false, style.id, style.title, style.name, style.icon, isFavourite));
    }
  }
  runInAction(() => {
    kind.favourites.replace(favourites);
    kind.styles.replace(styles);
  });
}

/** Loads the styles of `currentArtModel` into `artStyleData` and `artFavoriteStyle`. */
export function loadStyles(): Promise<void> {
  return loadGroupedStyles(artStyles);
}

/** Loads the styles of `currentAnimeModel` into `animeStyleData` and `animeFavoriteStyle`. */
export function loadAnimeStyles(): Promise<void> {
  return loadGroupedStyles(animeStyles);
}

const avatarRuns = new LatestRun();

/** Loads every avatar style (they serve every model) into `avatarStyleData` and `avatarFavoriteStyle`. */
export async function loadAvatarStyles(): Promise<void> {
  const isLatest = avatarRuns.start();
  const stored = await storedFavourites('avatar_favorite_styles');
  if (!isLatest()) return;
  if (stored) runInAction(() => avatarFavoriteList.replace(stored));
  runInAction(() => {
    avatarStyleData.clear();
    avatarFavoriteStyle.clear();
  });
  const entries = await readEntries(catalogueAssets.avatarStyles, AvatarStylesListModel.fromJson);
  if (!isLatest()) return;
  const styles: AvatarStyleModel[] = [];
  const favourites: AvatarStyleModel[] = [];
  for (const entry of entries) {
    const isFavourite = avatarFavoriteList.includes(entry.id);
    if (isFavourite)
      favourites.push(new AvatarStyleModel(false, entry.id, entry.title, entry.name, entry.icon, true));
    styles.push(new AvatarStyleModel(false, entry.id, entry.title, entry.name, entry.icon, isFavourite));
  }
  runInAction(() => {
    avatarFavoriteStyle.replace(favourites);
    avatarStyleData.replace(styles);
  });
}

type StyleTitle = { title: string; name: string };

function titleOf(entry: unknown): StyleTitle {
  const json = asJsonObject(entry, 'A style');
  return { title: requiredText(json, 'title'), name: requiredText(json, 'name') };
}

/** The entries that earlier runs of a loader appended to a list, so that a later run replaces them. */
class AppendedEntries<T> {
  private entries = new Set<T>();

  /** Takes this loader's earlier entries out of the list and appends the new ones. */
  putInto(list: IObservableArray<T>, entries: T[]): void {
    const kept = list.filter((entry) => !this.entries.has(entry));
    this.entries = new Set(entries);
    list.replace([...kept, ...entries]);
  }
}

const titleEntries = new AppendedEntries<StyleTitle>();

/**
 * Appends a title entry ({title, name}) for every style of the art, anime and avatar catalogues, in that
 * order, after the entries `styleTitles` starts with. A second run replaces what the first appended.
 */
export async function loadStylesTitle(): Promise<void> {
  const [art, anime, avatar] = [
    await assets.readText(catalogueAssets.artStyles),
    await assets.readText(catalogueAssets.animeStyles),
    await assets.readText(catalogueAssets.avatarStyles),
  ];
  const titles: StyleTitle[] = [];
  for (const text of [art, anime]) {
    for (const group of asJsonArray(JSON.parse(text))) {
      titles.push(...requiredObjectList(asJsonObject(group, 'A style group'), 'styles', titleOf));
    }
  }
  titles.push(...asJsonArray(JSON.parse(avatar)).map(titleOf));
  runInAction(() => titleEntries.putInto(styleTitles, titles));
}

const inspirationEntries = new AppendedEntries<InspirationModel>();

/** Shuffles a list in place (Fisher-Yates). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Appends the featured inspirations to `inspirationData` and shuffles it, for a new order at every start. */
export async function loadInspirations(): Promise<void> {
  const inspirations = await readEntries(catalogueAssets.inspirations, InspirationModel.fromJson);
  runInAction(() => {
    inspirationEntries.putInto(inspirationData, inspirations);
    inspirationData.replace(shuffleInPlace(inspirationData.slice()));
  });
}

/** The four tag lists of the tags sheet. */
export async function loadTagsDataFromJson(): Promise<TagsModel> {
  return TagsModel.fromJson(await readJson(catalogueAssets.tags));
}

/** The art generator's hints (read anew at every call). */
export async function loadHintsDataFromJson(): Promise<HintsModel> {
  return HintsModel.fromJson(await readJson(catalogueAssets.hints));
}

/** The anime generator's hints. */
export async function loadAnimeHintsDataFromJson(): Promise<HintsModel> {
  return HintsModel.fromJson(await readJson(catalogueAssets.animeHints));
}

/** The avatar generator's hints. */
export async function loadAvatarHintsDataFromJson(): Promise<HintsModel> {
  return HintsModel.fromJson(await readJson(catalogueAssets.avatarHints));
}
