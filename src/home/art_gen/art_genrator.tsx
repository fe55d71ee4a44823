/*
 * Sets up the art variant of the shared creation page: a configuration for the state, a look for
 * the page, and a component that joins the two. The first request parameters and those after a
 * reset are the same value here, unlike in the anime variant. The current art model is a
 * module-level value that the avatar generator's configuration names too, so a change to it
 * reaches both.
 */
import { Functions } from '#/constant/functions';
import {
  artFavoriteList,
  artFavoriteStyle,
  artModelData,
  artStyleData,
  currentArtModel,
} from '#/constant/variables';
import { GetArtResults } from '#/controller/generation_clients';
import { type CreationLook, CreationPage, modelMenuLines } from '#/home/creation/creation_screen';
import { _CreationScreenState, type CreationConfig } from '#/home/creation/creation_state';
import { defaultGenerationParams } from '#/model/generation_params';
import { useViewState } from '#/shell/view_state';
import { StyleGridButton, StyleListButton } from '#/widgets/style_tiles';

/** The "Art Gen" generator: the art models and styles, and "No Style XL" for the XL models. */
export const artCreation: CreationConfig = {
  name: 'ArtGenrator',
  favouriteKind: 'art',
  styles: artStyleData,
  favourites: artFavoriteStyle,
  favouriteIds: artFavoriteList,
  model: currentArtModel,
  noStyleXlForXlModels: true,
  upgradesChosenNoStyle: true,
  initialParams: defaultGenerationParams,
  resetParams: defaultGenerationParams,
  heartNeedsFlaggedFavourite: true,
  optionalPrompt: false,
  clearKeepsFocus: false,
  withFace: false,
  getData: (params) => GetArtResults.getData(params),
  resultKind: 'art',
  event: 'genrate_art',
  history: 'fromArtGenerator',
  loadHints: () => Functions.loadHintsDataFromJson(),
  catalogue: {
    models: artModelData,
    // The avatar configuration has no catalogue of its own, so of the two that share
    // `currentArtModel` only this one names a loader for the art models.
    load: () => Functions.loadArtModels(),
    loadStyles: () => Functions.loadStyles(),
    ...modelMenuLines(16, 12),
  },
  tour: {},
};

export const artLook: CreationLook = {
  stripHeight: 232,
  seeMoreFrom: 10,
  seeMoreBoxed: false,
  listTile: (style) => <StyleListButton style={style} isAnime={false} />,
  gridTile: (style) => <StyleGridButton style={style} isAnime={false} />,
  promptBox: { height: 150, lines: 4, hintLineHeight: 1.25, messageLineHeight: 1.0 },
  tagsIconOwnColours: false,
};

export class _ArtGenratorState extends _CreationScreenState {
  /**
   * Takes no arguments and fixes the configuration, so a state of this class can't be paired with
   * another generator's lists or request.
   */
  constructor() {
    super(artCreation);
  }
}

/** The "Art Gen" creation screen. */
export function ArtGenrator() {
  const state = useViewState(() => new _ArtGenratorState());
  return <CreationPage state={state} look={artLook} />;
}
