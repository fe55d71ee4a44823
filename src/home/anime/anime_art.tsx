/*
 * Sets up the anime variant of a creation page whose state and layout are shared with other
 * generators. One object gives the shared state its data lists, flags, request, loaders and tour
 * targets; a second gives the page its measures and tiles. The component builds the state and
 * hands it, with the look, to the shared page. The lists and the current model are module-level
 * values, so each state built here works on the same ones.
 */
import { Functions } from '#/constant/functions';
import {
  animeFavoriteList,
  animeFavoriteStyle,
  animeModelData,
  animeStyleData,
  artModelsKey,
  artPromptKey,
  artStylesKey,
  currentAnimeModel,
  genrateArtKey,
} from '#/constant/variables';
import { GetAnimeResults } from '#/controller/generation_clients';
import { type CreationLook, CreationPage, modelMenuLines } from '#/home/creation/creation_screen';
import { _CreationScreenState, type CreationConfig } from '#/home/creation/creation_state';
import { defaultGenerationParams, initialAnimeGenerationParams } from '#/model/generation_params';
import { useViewState } from '#/shell/view_state';
import { StyleGridButton, StyleListButton } from '#/widgets/style_tiles';

/**
 * The "Anime" generator: the anime models and styles, never "No Style XL"; its first map lists "styles"
 * after "steps". The page carries the steps of the first-run tour.
 */
export const animeCreation: CreationConfig = {
  name: 'AnimeArt',
  favouriteKind: 'anime',
  styles: animeStyleData,
  favourites: animeFavoriteStyle,
  favouriteIds: animeFavoriteList,
  model: currentAnimeModel,
  noStyleXlForXlModels: false,
  upgradesChosenNoStyle: false,
  initialParams: initialAnimeGenerationParams,
  resetParams: defaultGenerationParams,
  heartNeedsFlaggedFavourite: true,
  optionalPrompt: false,
  clearKeepsFocus: true,
  withFace: false,
  getData: (params) => GetAnimeResults.getData(params),
  resultKind: 'anime',
  event: 'genrate_anime',
  history: 'fromAnimeGenerator',
  loadHints: () => Functions.loadAnimeHintsDataFromJson(),
  catalogue: {
    models: animeModelData,
    // The home screen also runs the loader of the styles below, after its first frame, so that
    // loader has to bear being run more than once.
    load: () => Functions.loadAnimeModels(),
    loadStyles: () => Functions.loadAnimeStyles(),
    ...modelMenuLines(18, 14),
  },
  tour: { models: artModelsKey, styles: artStylesKey, prompt: artPromptKey, generate: genrateArtKey },
};

export const animeLook: CreationLook = {
  stripHeight: 232,
  seeMoreFrom: 10,
  seeMoreBoxed: true,
  // The art look uses the same two tile components; only the `isAnime` flag tells them apart.
  listTile: (style) => <StyleListButton style={style} isAnime />,
  gridTile: (style) => <StyleGridButton style={style} isAnime />,
  promptBox: { height: 150, lines: 4, hintLineHeight: 1.25, messageLineHeight: 1.0 },
  tagsIconOwnColours: true,
};

export class _AnimeArtState extends _CreationScreenState {
  constructor() {
    super(animeCreation);
  }
}

/** The "Anime" creation screen. */
export function AnimeArt() {
  // Passed as a factory, so rendering alone constructs no state here; the hook decides when to
  // call it.
  const state = useViewState(() => new _AnimeArtState());
  return <CreationPage state={state} look={animeLook} />;
}
