import { action, when } from 'mobx';
import { Functions } from '#/constant/functions';
import {
  animeModelData,
  artModelData,
  currentAnimeModel,
  currentArtModel,
  loadingMessage,
} from '#/constant/variables';
import { type JobRun, startJob } from '#/controller/job_runner';
import { logEvent } from '#/controller/log_event';
import { noStyleName } from '#/home/generation_request';
import type { GenerationParams } from '#/model/generation_params';
import type { InspirationModel } from '#/model/inspiration_model';
import type { QuilpoModels } from '#/model/quilpo_models';
import { assetUrl, knownPictureType, tolerate } from '#/platform';
import { loadOnce } from '#/shell/load_once';
import { navigator } from '#/shell/navigator';

/*
 * "Let's Try" of an inspiration: the inspiration becomes a ready-made request, its model becomes the
 * current art or anime model, and its large picture is downloaded for the inspiration result page.
 */

/** The waiting text while an inspiration is being prepared. */
export const inspirationWaitMessage =
  "Almost there! We're just finalizing the\ndata based on respective inspiration.";

/**
 * The request of an inspiration: twelve keys in this order (the order of the JSON body). The seed is
 * always random; the catalogue's own seed is not used. It has no "ratio", "alwayson_scripts" or
 * "batch_size".
 */
export function inspirationRequest(inspiration: InspirationModel): GenerationParams {
  return {
    prompt: inspiration.prompt,
    seed: -1,
    styles: [noStyleName],
    cfg_scale: 7,
    width: 768,
    height: 768,
    steps: 20,
    sampling_steps: 20,
    negative_prompt: inspiration.negativePrompt,
    restore_faces: false,
    sampler_index: inspiration.sampler,
    override_settings: { sd_model_checkpoint: inspiration.model },
  };
}

/** The model an inspiration names, and whether it is an anime model. */
export interface InspirationModelChoice {
  model: QuilpoModels;
  isAnime: boolean;
}

/**
 * The model of an id, taken from the model catalogues as they stand now, the art catalogue first: the
 * very entry that holds the id. Null when neither catalogue holds it (one may be reloading).
 */
export function inspirationModelChoice(modelId: string | null): InspirationModelChoice | null {
  if (modelId === null) return null;
  const art = artModelData.find((model) => model.id === modelId);
  if (art) return { model: art, isAnime: false };
  const anime = animeModelData.find((model) => model.id === modelId);
  if (anime) return { model: anime, isAnime: true };
  return null;
}

/** What "Let's Try" opens at its end: the inspiration result page. */
export type OpenInspirationResults = (
  image: Uint8Array,
  requestParams: GenerationParams,
  isAnime: boolean,
) => void;

/** The inspiration result page's code, loaded while the picture downloads. */
export const loadInspirationResults = loadOnce(() => import('./inspiration_results_page'));

/** Pushes the inspiration result page, once its code is there. */
async function openResultsPage(): Promise<OpenInspirationResults> {
  const { openInspirationResults } = await loadInspirationResults();
  return openInspirationResults;
}

/**
 * "Let's Try": the processing cover with its waiting text over the gallery, the popup closed, the model
 * switched (its styles reloading), the large picture downloaded, then the inspiration result page, under
 * the cover until it has come in. The cover goes on every way out: a model that no catalogue holds (nothing
 * is switched, downloaded or opened), a download that fails or brings no picture (no page and no message),
 * or any other failure.
 */
export function tryInspiration(
  inspiration: InspirationModel,
  closePopup: () => void,
  open: () => Promise<OpenInspirationResults> = openResultsPage,
): Promise<void> {
  return startJob(
    "inspiration: let's try",
    action('tryInspiration', (run: JobRun) => {
      run.holdFlag();
      logEvent('inspirations_used');
      loadingMessage.set(inspirationWaitMessage);
      closePopup();
      const requestParams = inspirationRequest(inspiration);
      const choice = inspirationModelChoice(inspiration.modelId);
      // Without a model the job ends at once, before the cover is drawn.
      if (!choice || !inspiration.imageHi) return;
      (choice.isAnime ? currentAnimeModel : currentArtModel).set(choice.model);
      const loadStyles = choice.isAnime ? Functions.loadAnimeStyles : Functions.loadStyles;
      void loadStyles().catch(tolerate('inspiration: load the styles'));
      // The catalogue's addresses are relative to the app; the download takes only web addresses.
      const address = assetUrl(inspiration.imageHi);
      return openWithPicture(address, open(), requestParams, choice.isAnime);
    }),
  );
}

/** The large picture downloaded, then the inspiration result page. */
async function openWithPicture(
  address: string,
  page: Promise<OpenInspirationResults>,
  requestParams: GenerationParams,
  isAnime: boolean,
): Promise<void> {
  let image: Uint8Array | null;
  try {
    image = await Functions.convertUrltoUint8List(address);
  } catch {
    image = null;
  }
  // A picture that cannot be had, or bytes that are no picture (an error page answered as a success), end
  // the chain: the gallery shows again, without a message.
  if (image === null || knownPictureType(image) === null) {
    void page.catch(() => {});
    return;
  }
  (await page)(image, requestParams, isAnime);
  // The cover stays until the page has come in: it hides the popup's exit, which a fast download would
  // otherwise show again under the page as it fades in.
  await topPageIn();
}

/** Resolves once the page on top of the stack has come in, or has gone before that. */
function topPageIn(): Promise<void> {
  const route = navigator.top;
  if (!route) return Promise.resolve();
  return when(() => route.arrived || route.leaving || !navigator.routes.includes(route));
}
