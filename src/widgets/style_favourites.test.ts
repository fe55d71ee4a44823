/*
 * Checks how `toggleFavourite` changes the shared style lists and the ids kept in the preferences.
 * Before each test a new `SlowStore` becomes the app's preferences and the lists are refilled,
 * since they are module-level and keep what the last test did. After each test the pending writes
 * are awaited, so none runs on into the next one.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  animeFavoriteList,
  animeFavoriteStyle,
  animeStyleData,
  appPreferences,
  artFavoriteList,
  artFavoriteStyle,
  artStyleData,
} from '#/constant/variables';
import { StyleModel } from '#/model/style_model';
import { PreferencesStore } from '#/platform';
import { favouriteWritesIdle, toggleFavourite } from './style_favourites';

/** A store whose writes finish in the given order of delays, and that keeps what was written last. */
class SlowStore extends PreferencesStore {
  readonly stored = new Map<string, string[]>();
  /**
   * Used up from the front, one for each write in the order of the calls; a write that finds the
   * list empty waits 0 ms.
   */
  delays: number[] = [];

  override async setStringList(key: string, value: readonly string[]): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
    // Set only after the wait, so of two overlapping writes the one that finishes last decides
    // what is kept.
    this.stored.set(key, [...value]);
  }
}

const style = (id: string, favourite = false) => new StyleModel(false, id, id, id, '', favourite);

let store: SlowStore;

beforeEach(() => {
  store = new SlowStore();
  appPreferences.set(store);
  runInAction(() => {
    // "oil" was a favourite when the styles loaded: one entry in each list.
    artStyleData.replace([style('cinematic'), style('oil', true)]);
    // A separate object with the same id as the "oil" in the full list, so a toggle on one has to
    // find its twin by id rather than by identity.
    artFavoriteStyle.replace([style('oil', true)]);
    artFavoriteList.replace(['oil']);
    animeStyleData.replace([style('ghibli')]);
    animeFavoriteStyle.clear();
    animeFavoriteList.clear();
  });
});

afterEach(() => favouriteWritesIdle());

describe('the heart of a style tile', () => {
  it('adds a style once, as that very entry, and stores the ids', async () => {
    const [cinematic] = artStyleData;
    await toggleFavourite(cinematic, 'art');
    expect(artFavoriteList.slice()).toEqual(['oil', 'cinematic']);
    // `toBe` asks for the same object; a copy with equal fields would fail.
    expect(artFavoriteStyle[1]).toBe(cinematic);
    expect(cinematic.isFavourite).toBe(true);
    expect(store.stored.get('art_favorite_styles')).toEqual(['oil', 'cinematic']);
  });

  // The entries are given as functions because this table is built when the tests are collected,
  // before `beforeEach` has filled the lists.
  it.each([
    ['the full list', () => artStyleData[1]],
    ['the favourites', () => artFavoriteStyle[0]],
  ])('takes a favourite from its twin too, when un-hearted from %s', async (_from, entry) => {
    await toggleFavourite(entry(), 'art');
    expect(artFavoriteList.length).toBe(0);
    expect(artFavoriteStyle.length).toBe(0);
    expect(artStyleData[1].isFavourite).toBe(false);
    expect(store.stored.get('art_favorite_styles')).toEqual([]);
  });

  it('an anime heart changes only the anime lists and preference', async () => {
    await toggleFavourite(animeStyleData[0], 'anime');
    expect(animeFavoriteList.slice()).toEqual(['ghibli']);
    expect(artFavoriteList.slice()).toEqual(['oil']);
    expect(store.stored.has('art_favorite_styles')).toBe(false);
    expect(store.stored.get('anime_favorite_styles')).toEqual(['ghibli']);
  });

  it('stores the last choice even when an earlier write would finish later', async () => {
    // The first write would take 40 ms and the second none. If they overlapped, ['oil'] would be
    // stored first and then overwritten by the older ['oil', 'cinematic'].
    store.delays = [40, 0];
    const [cinematic] = artStyleData;
    void toggleFavourite(cinematic, 'art');
    void toggleFavourite(cinematic, 'art');
    await favouriteWritesIdle();
    // Long enough for a write that was not kept in line to land late.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(artFavoriteList.slice()).toEqual(['oil']);
    expect(store.stored.get('art_favorite_styles')).toEqual(['oil']);
  });
});
