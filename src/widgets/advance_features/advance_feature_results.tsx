import { loadOnce } from '#/shell/load_once';
import { lazyView } from '#/widgets/lazy_view';
import type { AdvanceFeatureInspirationResultsProps, AdvanceFeatureResultsProps } from './result_sheets';

/*
 * The settings sheets of the result screens. Their code (the sliders, the style list) is loaded when a
 * sheet is first opened, so that the screens that open them keep the app's start light.
 */

export type { AdvanceFeatureInspirationResultsProps, AdvanceFeatureResultsProps };

const sheets = loadOnce(() => import('./result_sheets'));

/** The settings sheet of an art result, over the result screen's request. */
export const AdvanceFeatureArtResults = lazyView<AdvanceFeatureResultsProps>(() =>
  sheets().then((module) => module.AdvanceFeatureArtResults),
);

/** The settings sheet of an anime result. */
export const AdvanceFeatureAnimeResults = lazyView<AdvanceFeatureResultsProps>(() =>
  sheets().then((module) => module.AdvanceFeatureAnimeResults),
);

/** The settings sheet of an avatar result. */
export const AdvanceFeatureAvatarResults = lazyView<AdvanceFeatureResultsProps>(() =>
  sheets().then((module) => module.AdvanceFeatureAvatarResults),
);

/** The settings sheet of the inspiration page: the art or the anime sheet, by the inspiration's model. */
export const AdvanceFeatureInspirationResults = lazyView<AdvanceFeatureInspirationResultsProps>(() =>
  sheets().then((module) => module.AdvanceFeatureInspirationResults),
);
