import { action, configure, observable, observableRef } from 'mobx';
import { ChooseFaceModel, faceCategoryOrder } from '#/model/choose_face_model';
import type { InspirationModel } from '#/model/inspiration_model';
import { QuilpoModels } from '#/model/quilpo_models';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import type { AvatarStyleModel, StyleModel } from '#/model/style_model';
import { type BackendApp, type BackendAuth, backend, type PreferencesStore } from '#/platform';

/*
 * The app's shared state: process-wide globals created with their defaults at first use. Observable lists
 * are created once and changed in place (replace, clear, push), never reassigned, so that a view or sheet
 * that holds one keeps seeing every later change.
 */

configure({ enforceActions: 'observed' });

/** A handle set once by start-up; reading it before, or setting it twice, is a fault of the program. */
export class OnceHandle<T> {
  private value: T | undefined;
  private isSet = false;

  constructor(
    private readonly name: string,
    private readonly once = true,
  ) {}

  get(): T {
    if (!this.isSet) throw new Error(`${this.name} is used before start-up set it`);
    return this.value as T;
  }

  set(value: T): void {
    if (this.isSet && this.once) throw new Error(`${this.name} is set twice`);
    this.value = value;
    this.isSet = true;
  }

  get ready(): boolean {
    return this.isSet;
  }
}

// Back-end and platform handles.
export const app = new OnceHandle<BackendApp>('app');
export const auth = new OnceHandle<BackendAuth>('auth');
export const appPreferences = new OnceHandle<PreferencesStore>('appPreferences', false);
/** The channel of every analytics event. */
export const analytics = backend.analytics;

// Flags and texts.
export const isProcessing = observable.box(false);
export const loadingMessage = observable.box('');
export const noInternet = observable.box(false);
export const isLoggedIn = observable.box(false);
export const isDarkMode = observable.box(false);
export const badWords = observable.array<string>([]);

// Catalogues and current models.
export const defaultArtModel = new QuilpoModels(
  'art_model001',
  'Quilpo V1 XL',
  '(Signature)',
  'Ultimate XL',
  '',
  'DPM++ 2M Karras',
);
export const defaultAnimeModel = new QuilpoModels(
  'anime_model001',
  'Anime V1',
  '(Base Model)',
  'ultimateToon_v10',
  '',
  'DPM++ 2M Karras',
);

const shallow = { deep: false } as const;

export const artModelData = observable.array<QuilpoModels>([], shallow);
export const animeModelData = observable.array<QuilpoModels>([], shallow);
export const currentArtModel = observable.box<QuilpoModels>(defaultArtModel, shallow);
export const currentAnimeModel = observable.box<QuilpoModels>(defaultAnimeModel, shallow);
export const artStyleData = observable.array<StyleModel>([], shallow);
export const animeStyleData = observable.array<StyleModel>([], shallow);
export const avatarStyleData = observable.array<AvatarStyleModel>([], shallow);
export const artFavoriteStyle = observable.array<StyleModel>([], shallow);
export const animeFavoriteStyle = observable.array<StyleModel>([], shallow);
export const avatarFavoriteStyle = observable.array<AvatarStyleModel>([], shallow);
export const artFavoriteList = observable.array<string>([]);
export const animeFavoriteList = observable.array<string>([]);
export const avatarFavoriteList = observable.array<string>([]);
/** The style titles the app starts with, before the titles catalogue has loaded. */
export function defaultStyleTitles(): Array<{ title: string; name: string }> {
  return [
    { title: 'No Style', name: 'No Style' },
    { title: 'No Style XL', name: 'No Style XL' },
  ];
}
export const styleTitles = observable.array<{ title: string; name: string }>(defaultStyleTitles(), shallow);
export const inspirationData = observable.array<InspirationModel>([], shallow);

// History lists, newest first.
export const artHistory = observable.array<ResultCallbackModel>([], shallow);
export const animeHistory = observable.array<ResultCallbackModel>([], shallow);
export const avatarHistory = observable.array<ResultCallbackModel>([], shallow);

// The face library: always these ten slots, in this order; only their photo and selected flag change.
export const faceCategories = observable.array<ChooseFaceModel>(
  faceCategoryOrder.map((category) => new ChooseFaceModel(false, category)),
  shallow,
);
/** A face popup is checking a photo: the overlay of every face popup follows it. */
export const isImageProcessing = observable.box(false);

/** A view on screen that a first-run tour can highlight; `current` is observable. */
export interface TourKey {
  readonly name: string;
  current: HTMLElement | null;
}

function tourKey(name: string): TourKey {
  return observable({ name, current: null as HTMLElement | null }, { current: observableRef });
}

/** The ref that marks a view with a tour key: `<div ref={tourRef(artModelsKey)}>` (also `data-tour-key`). */
export function tourRef(key: TourKey): (element: HTMLElement | null) => void {
  let own: HTMLElement | null = null;
  return action('markTourKey', (element: HTMLElement | null) => {
    if (element !== null) {
      own = element;
      element.dataset.tourKey = key.name;
      key.current = element;
    } else if (key.current === own) {
      // A view that goes away clears only its own mark, not a newer view's.
      key.current = null;
    }
  });
}

// The first-run tour of the Anime tab, in its order.
export const artModelsKey = tourKey('artModels');
export const artStylesKey = tourKey('artStyles');
export const artPromptKey = tourKey('artPrompt');
export const genrateArtKey = tourKey('genrateArt');
// The tour of the Ai Avatar tab, in its order.
export const avatarStylesKey = tourKey('avatarStyles');
export const avatarFacesKey = tourKey('avatarFaces');
export const genrateAvatarKey = tourKey('genrateAvatar');
