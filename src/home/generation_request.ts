import type { IObservableValue } from 'mobx';
import { Functions } from '#/constant/functions';
import { faceCategories } from '#/constant/variables';
import { faceSlotHasPhoto } from '#/model/choose_face_model';
import { type GenerationParams, roopScripts } from '#/model/generation_params';
import { base64FromBytes } from '#/model/picture_bytes';
import type { QuilpoModels } from '#/model/quilpo_models';
import type { StyleModel } from '#/model/style_model';

/*
 * The rules of a text-to-image request that every screen sending one follows: the creation screens and the
 * result screens that send it again. None of them depends on a screen's state.
 */

/** The style name sent when no style is chosen, and its variant for the XL models. */
export const noStyleName = 'No Style';
export const noStyleXlName = 'No Style XL';

/** The art models whose requests take the XL variant of "No Style". */
export const xlModelIds: readonly string[] = ['art_model001', 'art_model002'];

/** The outcome of checking a prompt: accepted (null) or refused with a message (possibly empty). */
export type PromptCheck = { refused: false } | { refused: true; message: string };

/**
 * The bad-word rule of every prompt box: a word of the list, in lower case, standing as a blank-separated
 * piece of the prompt as typed refuses it. The message lists, in lower case and in the list's order, every
 * word of the list found anywhere in the prompt, then ", NSFW detected".
 */
export function badWordCheck(text: string, words: readonly string[]): PromptCheck {
  if (text === '') return { refused: false };
  const pieces = text.split(' ');
  if (!words.some((word) => pieces.includes(word.toLowerCase()))) return { refused: false };
  const found: string[] = [];
  for (const word of words) {
    const lower = word.toLowerCase();
    if (text.includes(lower) && !found.includes(lower)) found.push(lower);
  }
  return { refused: true, message: `${found.join(', ')}, NSFW detected` };
}

/** The whole prompt check: the bad words, then an empty prompt, which is refused without a text unless optional. */
export function checkPrompt(text: string, words: readonly string[], optional: boolean): PromptCheck {
  const check = badWordCheck(text, words);
  if (check.refused || text !== '' || optional) return check;
  return { refused: true, message: '' };
}

/** What the style rule reads of a screen. */
export interface StyleChoice {
  styles: readonly StyleModel[];
  favourites: readonly StyleModel[];
  model: IObservableValue<QuilpoModels>;
  /** No chosen style is sent as "No Style XL" while an XL model is current. */
  noStyleXlForXlModels: boolean;
}

/** The one style name for "styles": the chosen favourite, else the chosen style, else the no-style name. */
export function requestStyleName({ favourites, styles, model, noStyleXlForXlModels }: StyleChoice): string {
  const chosen = favourites.find((style) => style.isSelected) ?? styles.find((style) => style.isSelected);
  if (chosen) return chosen.name;
  return noStyleXlForXlModels && xlModelIds.includes(model.get().id) ? noStyleXlName : noStyleName;
}

/** A chosen "No Style" as an XL model takes it: "No Style XL". */
export function xlStyleName(name: string, modelId: string): string {
  return name === noStyleName && xlModelIds.includes(modelId) ? noStyleXlName : name;
}

/**
 * Puts the chosen face of the face library, as JPEG in base64, into "alwayson_scripts". Without a chosen
 * face holding a photo nothing is put and the request is not to be sent (false); a photo that cannot be
 * compressed is reported as a face error.
 */
export async function putChosenFace(params: GenerationParams): Promise<boolean> {
  const slot = faceCategories.find((candidate) => candidate.isSelected);
  if (!slot?.image || !faceSlotHasPhoto(slot)) return false;
  let jpeg: Uint8Array;
  try {
    jpeg = await Functions.compressImage(slot.image);
  } catch {
    void Functions.showErrorDialog('Face Error');
    return false;
  }
  params.alwayson_scripts = roopScripts(base64FromBytes(jpeg), true);
  return true;
}
