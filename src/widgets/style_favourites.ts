import { action, computed, type IObservableArray, makeObservable, observable, reaction } from 'mobx';
import {
  animeFavoriteList,
  animeFavoriteStyle,
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artStyleData,
  avatarFavoriteList,
  avatarFavoriteStyle,
  avatarStyleData,
} from '#/constant/variables';
import type { StyleModel } from '#/model/style_model';
import { tolerate } from '#/platform';
import type { Disposers } from '#/shell/view_state';

/** Whose favourites a heart works on. */
export type FavouriteKind = 'art' | 'anime' | 'avatar';

/** The three lists of a kind's favourites, kept in step, and the preference that stores the ids. */
export interface FavouriteLists {
  /** The favourite ids, in the order they were made favourites. */
  ids: IObservableArray<string>;
  /** One entry per favourite among the loaded styles. */
  favourites: IObservableArray<StyleModel>;
  /** Every loaded style. */
  styles: IObservableArray<StyleModel>;
  preference: string;
}

export function favouriteLists(kind: FavouriteKind): FavouriteLists {
  switch (kind) {
    case 'art':
      return {
        ids: artFavoriteList,
        favourites: artFavoriteStyle,
        styles: artStyleData,
        preference: 'art_favorite_styles',
      };
    case 'anime':
      return {
        ids: animeFavoriteList,
        favourites: animeFavoriteStyle,
        styles: animeStyleData,
        preference: 'anime_favorite_styles',
      };
    case 'avatar':
      return {
        ids: avatarFavoriteList,
        favourites: avatarFavoriteStyle as IObservableArray<StyleModel>,
        styles: avatarStyleData as IObservableArray<StyleModel>,
        preference: 'avatar_favorite_styles',
      };
  }
}

/** The favourites kind of an art or anime tile. */
export function styleKind(isAnime: boolean): FavouriteKind {
  return isAnime ? 'anime' : 'art';
}

/**
 * The writes of each favourites preference, one after another: a write starts only when the one before
 * has finished, so an older list can never land after a newer one.
 */
const pendingWrites = new Map<string, Promise<void>>();

function storeFavourites(preference: string, ids: readonly string[]): Promise<void> {
  const snapshot = [...ids];
  const previous = pendingWrites.get(preference) ?? Promise.resolve();
  const next = previous
    .then(() => appPreferences.get().setStringList(preference, snapshot))
    // A failed write is not reported; the lists in memory keep the favourites for the run.
    .catch(tolerate('favourites: store the list'));
  pendingWrites.set(preference, next);
  void next.finally(() => {
    if (pendingWrites.get(preference) === next) pendingWrites.delete(preference);
  });
  return next;
}

/** Settles when every favourites write started so far has finished. */
export async function favouriteWritesIdle(): Promise<void> {
  while (pendingWrites.size > 0) await Promise.all([...pendingWrites.values()]);
}

/**
 * The heart of a style tile: flips the style's favourite flag and keeps the kind's lists in step by id,
 * then stores the whole id list (started, not awaited).
 */
export const toggleFavourite = action(
  'toggleFavourite',
  (style: StyleModel, kind: FavouriteKind): Promise<void> => {
    const lists = favouriteLists(kind);
    style.isFavourite = !style.isFavourite;
    if (style.isFavourite) {
      lists.ids.push(style.id);
      lists.favourites.push(style);
    } else {
      const at = lists.ids.indexOf(style.id);
      if (at >= 0) lists.ids.splice(at, 1);
      const entry = lists.favourites.find((candidate) => candidate.id === style.id);
      if (entry) lists.favourites.remove(entry);
      for (const candidate of lists.styles) {
        if (candidate.id === style.id) candidate.isFavourite = false;
      }
    }
    return storeFavourites(lists.preference, lists.ids);
  },
);

/**
 * The tap rule of every style tile: the chosen style is unchosen; any other becomes the only one chosen, in
 * the favourites and the full list alike.
 */
export function toggleStyleChoice(
  style: StyleModel,
  lists: { favourites: readonly StyleModel[]; styles: readonly StyleModel[] },
): void {
  const wasSelected = style.isSelected;
  for (const entry of lists.favourites) entry.isSelected = false;
  for (const entry of lists.styles) entry.isSelected = false;
  if (!wasSelected) style.isSelected = true;
}

/** The favourites of a style list's heart: the kind's favourite ids and its favourite entries. */
export interface FavouritesOfList {
  favourites: IObservableArray<StyleModel>;
  favouriteIds: IObservableArray<string>;
}

/**
 * The favourites heart beside a style list's title and the filter it flips: with it on, the list shows only
 * the favourites. Its first tap starts a watcher that turns the filter off once the favourites list is
 * empty; the watcher ends with its owner's disposers and starts again with the next tap.
 */
export class FavouritesFilterState {
  /** The list shows only the favourites. */
  on = false;
  private stopWatch: (() => void) | undefined;

  constructor(
    private readonly lists: FavouritesOfList,
    private readonly disposers: Disposers,
    /** The heart needs a favourite entry whose flag is set, not only favourite ids. */
    private readonly needsFlaggedFavourite = true,
  ) {
    makeObservable<FavouritesFilterState, 'favouritesChanged'>(this, {
      on: observable,
      heartShown: computed,
      toggle: action,
      favouritesChanged: action,
    });
  }

  /** Whether the heart is shown: while there are favourite ids (and, where needed, a flagged favourite). */
  get heartShown(): boolean {
    const { favouriteIds, favourites } = this.lists;
    if (favouriteIds.length === 0) return false;
    return !this.needsFlaggedFavourite || favourites.some((style) => style.isFavourite);
  }

  /** A tap on the heart. */
  toggle(): void {
    this.on = !this.on;
    if (this.stopWatch) return;
    const stop = reaction(
      () => this.lists.favourites.slice(),
      (favourites) => this.favouritesChanged(favourites),
    );
    this.stopWatch = this.disposers.add(() => {
      stop();
      this.stopWatch = undefined;
    });
  }

  private favouritesChanged(favourites: readonly StyleModel[]): void {
    if (this.on && favourites.length === 0) this.on = false;
  }
}
