import type { ReactNode } from 'react';
import type { ResultEnvelope } from '#/controller/result_envelope';
import type { StyleChoice } from '#/home/generation_request';
import type { HistoryScreenProps } from '#/home/history/history_screen';
import type { GenerationParams } from '#/model/generation_params';
import type { ResultCallbackModel } from '#/model/result_callback_model';

/** What sets one generator's result screen apart from the others. */
export interface ResultConfig {
  /** The screen's name: "ArtResultScreen", "AnimeResultScreen" or "AvatarResultScreen". */
  name: string;
  /** The style lists and model that the request's style rule reads. */
  styleChoice: StyleChoice;
  /** The single job of "Generate More". */
  getData: (params: GenerationParams) => Promise<ResultEnvelope<ResultCallbackModel>>;
  /** The batch job of the batch button. */
  getBatchData: (params: GenerationParams) => Promise<ResultEnvelope<ResultCallbackModel>>;
  /** The event of a finished "Generate More" ("regenrate_art"). */
  regenerateEvent: string;
  /** The batch's event: its failure name ("art_batch"); a success logs the size, "_" and this name. */
  batchEvent: string;
  /** The events of the top bar's download and share. */
  downloadEvent: string;
  shareEvent: string;
  /** Every job carries the chosen face of the face library, and needs one. */
  withFace: boolean;
  /** The prompt may be empty, and a refusal shows no text (only the border). */
  optionalPrompt: boolean;
  /** The prompt box: its height in h units and the whole lines its field shows. */
  promptBox: { height: number; lines: number };
  /** The flag of the history sheet the "History" link opens. */
  history: keyof HistoryScreenProps;
  /** The action sheet of the result card's actions button. */
  actions: (data: ResultCallbackModel) => ReactNode;
  /** The advanced-settings sheet of the "Advance Features" row, editing the screen's request. */
  advanceFeatures: (requestParams: GenerationParams) => ReactNode;
}
