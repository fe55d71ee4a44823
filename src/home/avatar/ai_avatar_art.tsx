/*
 * Sets up the avatar variant of the shared creation page, joining a configuration for the state
 * with a look for the page. It has its own styles and favourites but takes the current model from
 * the art generator's value, and has no catalogue through which to load or choose one. The state
 * class only binds the configuration; the component creates it and passes it on with the look.
 */
import { Functions } from '#/constant/functions';
import {
  avatarFacesKey,
  avatarFavoriteList,
  avatarFavoriteStyle,
  avatarStyleData,
  avatarStylesKey,
  currentArtModel,
  genrateAvatarKey,
} from '#/constant/variables';
import { GetAvatarResults } from '#/controller/generation_clients';
import { type CreationLook, CreationPage } from '#/home/creation/creation_screen';
import { _CreationScreenState, type CreationConfig } from '#/home/creation/creation_state';
import { avatarGenerationParams } from '#/model/generation_params';
import type { AvatarStyleModel } from '#/model/style_model';
import { useViewState } from '#/shell/view_state';
import { AvatarStyleGridButton, AvatarStyleListButton } from '#/widgets/style_tiles';

/**
 * The "Ai Avatar" generator: the avatar styles with the art model, the chosen face of the face library in
 * the request, and an optional prompt. No model menu.
 */
export const avatarCreation: CreationConfig = {
  name: 'AiAvatarArt',
  favouriteKind: 'avatar',
  styles: avatarStyleData,
  favourites: avatarFavoriteStyle,
  favouriteIds: avatarFavoriteList,
  model: currentArtModel,
  noStyleXlForXlModels: true,
  upgradesChosenNoStyle: false,
  initialParams: avatarGenerationParams,
  resetParams: avatarGenerationParams,
  heartNeedsFlaggedFavourite: false,
  optionalPrompt: true,
  clearKeepsFocus: false,
  withFace: true,
  getData: (params) => GetAvatarResults.getData(params),
  resultKind: 'avatar',
  event: 'genrate_avatar',
  history: 'fromAvatarGenerator',
  loadHints: () => Functions.loadAvatarHintsDataFromJson(),
  tour: { styles: avatarStylesKey, faces: avatarFacesKey, generate: genrateAvatarKey },
};

export const avatarLook: CreationLook = {
  stripHeight: 210,
  seeMoreFrom: 11,
  seeMoreBoxed: false,
  // The cast is not checked at run time. It holds as long as this look is shown with
  // `avatarCreation`, whose lists supply the avatar styles; with another configuration it would
  // still compile, and the tiles would get styles without the avatar fields.
  listTile: (style) => <AvatarStyleListButton style={style as AvatarStyleModel} />,
  gridTile: (style) => <AvatarStyleGridButton style={style as AvatarStyleModel} />,
  promptBox: { height: 124, lines: 3, hintLineHeight: 1.1, messageLineHeight: 0.5 },
  tagsIconOwnColours: false,
};

export class _AiAvatarArtState extends _CreationScreenState {
  constructor() {
    super(avatarCreation);
  }
}

/** The "Ai Avatar" creation screen. */
export function AiAvatarArt() {
  const state = useViewState(() => new _AiAvatarArtState());
  return <CreationPage state={state} look={avatarLook} />;
}
