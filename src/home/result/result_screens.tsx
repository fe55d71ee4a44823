/*
 * Three settings objects turn one shared screen into the art, anime and avatar result screens. A
 * page takes a reply, has useViewState build the matching state class, and gives that state to the
 * common ResultPage. The state class passes its settings object to _ResultScreenState, which reads
 * styles, event names and face rules from it and calls its getData or getBatchData when a job
 * runs. Art and avatar share currentArtModel, so a change of that model reaches the "No Style"
 * naming of both, while anime follows its own model.
 */
import {
  animeFavoriteStyle,
  animeStyleData,
  artFavoriteStyle,
  artStyleData,
  avatarFavoriteStyle,
  avatarStyleData,
  currentAnimeModel,
  currentArtModel,
} from '#/constant/variables';
import { GetAnimeBatchResults, GetArtBatchResults, GetAvatarBatchResults } from '#/controller/batch_clients';
import { GetAnimeResults, GetArtResults, GetAvatarResults } from '#/controller/generation_clients';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { useViewState } from '#/shell/view_state';
import {
  AdvanceFeatureAnimeResults,
  AdvanceFeatureArtResults,
  AdvanceFeatureAvatarResults,
} from '#/widgets/advance_features/advance_feature_results';
import { AnimeResultActions, ArtResultActions, AvatarResultActions } from '#/widgets/result_actions';
import type { ResultConfig } from './result_config';
import { ResultPage } from './result_page';
import { _ResultScreenState } from './result_state';

/** The art result screen: the art styles, "No Style XL" for the XL models. */
// The openers of a result screen wait for its picture under their cover.
export { resultPictureDecoded } from '#/widgets/decode_ahead';

export const artResult: ResultConfig = {
  name: 'ArtResultScreen',
  styleChoice: {
    styles: artStyleData,
    favourites: artFavoriteStyle,
    model: currentArtModel,
    noStyleXlForXlModels: true,
  },
  // The state class passes the request through normaliseForSending before this call, so a string
  // seed such as '77' arrives here as the number 77.
  getData: (params) => GetArtResults.getData(params),
  // Reached after the server check and the sign-in check have both passed; by then the request's
  // seed is -1.
  getBatchData: (params) => GetArtBatchResults.getData(params),
  regenerateEvent: 'regenrate_art',
  batchEvent: 'art_batch',
  downloadEvent: 'art_download',
  shareEvent: 'art_shared',
  withFace: false,
  optionalPrompt: false,
  promptBox: { height: 150, lines: 4 },
  history: 'fromArtResult',
  actions: (data) => <ArtResultActions data={data} />,
  advanceFeatures: (requestParams) => <AdvanceFeatureArtResults requestParams={requestParams} />,
};

/** The anime result screen: the anime styles, always "No Style" when none is chosen. */
export const animeResult: ResultConfig = {
  name: 'AnimeResultScreen',
  styleChoice: {
    styles: animeStyleData,
    favourites: animeFavoriteStyle,
    model: currentAnimeModel,
    noStyleXlForXlModels: false,
  },
  getData: (params) => GetAnimeResults.getData(params),
  getBatchData: (params) => GetAnimeBatchResults.getData(params),
  regenerateEvent: 'regenrate_anime',
  batchEvent: 'anime_batch',
  downloadEvent: 'anime_download',
  shareEvent: 'anime_shared',
  withFace: false,
  optionalPrompt: false,
  promptBox: { height: 150, lines: 4 },
  history: 'fromAnimeResult',
  actions: (data) => <AnimeResultActions data={data} />,
  advanceFeatures: (requestParams) => <AdvanceFeatureAnimeResults requestParams={requestParams} />,
};

/** The avatar result screen: the avatar styles, the chosen face in every job, an optional prompt. */
export const avatarResult: ResultConfig = {
  name: 'AvatarResultScreen',
  styleChoice: {
    styles: avatarStyleData,
    favourites: avatarFavoriteStyle,
    model: currentArtModel,
    noStyleXlForXlModels: true,
  },
  // Runs after putChosenFace has resolved true, so the request already carries the face under
  // "alwayson_scripts"; when it resolves false, the job ends before this call.
  getData: (params) => GetAvatarResults.getData(params),
  getBatchData: (params) => GetAvatarBatchResults.getData(params),
  regenerateEvent: 'regenrate_avatar',
  batchEvent: 'avatar_batch',
  downloadEvent: 'avatar_download',
  shareEvent: 'avatar_shared',
  withFace: true,
  optionalPrompt: true,
  promptBox: { height: 100, lines: 3 },
  history: 'fromAvatarResult',
  actions: (data) => <AvatarResultActions data={data} />,
  advanceFeatures: (requestParams) => <AdvanceFeatureAvatarResults requestParams={requestParams} />,
};

/**
 * Binding the settings here means a caller supplies just the reply. The settings also shape the
 * logged names: a batch of 40 logs "40_art_batch" on success and "art_batch" on error.
 */
export class _ArtResultScreenState extends _ResultScreenState {
  constructor(data: ResultCallbackModel) {
    super(artResult, data);
  }
}

export class _AnimeResultScreenState extends _ResultScreenState {
  constructor(data: ResultCallbackModel) {
    super(animeResult, data);
  }
}

/**
 * With withFace set in its settings, this state reports generateEnabled as false until some face
 * slot holds a photo, and then both job buttons return early.
 */
export class _AvatarResultScreenState extends _ResultScreenState {
  constructor(data: ResultCallbackModel) {
    super(avatarResult, data);
  }
}

type PageProps = { data: ResultCallbackModel };

/**
 * The state is built inside a factory because one made directly in the component body would be new
 * on each render, losing the typed prompt and the chosen batch size. After "Generate More" the new
 * reply lives in state.data; the prop stays the reply the page was opened with.
 */
export function ArtResultPage({ data }: PageProps) {
  const state = useViewState(() => new _ArtResultScreenState(data));
  return <ResultPage state={state} />;
}

export function AnimeResultPage({ data }: PageProps) {
  const state = useViewState(() => new _AnimeResultScreenState(data));
  return <ResultPage state={state} />;
}

export function AvatarResultPage({ data }: PageProps) {
  const state = useViewState(() => new _AvatarResultScreenState(data));
  return <ResultPage state={state} />;
}
