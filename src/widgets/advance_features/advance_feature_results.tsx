import type { GenerationParams } from '#/model/generation_params';
import { AdvanceFeatures } from './advance_features';

export interface AdvanceFeatureResultsProps {
  /** The result screen's own request; every control writes into it at once. */
  requestParams: GenerationParams;
}

/** The advanced-settings sheet of an art result. */
export function AdvanceFeatureArtResults({ requestParams }: AdvanceFeatureResultsProps) {
  return <AdvanceFeatures requestParams={requestParams} />;
}

/** The advanced-settings sheet of an anime result. */
export function AdvanceFeatureAnimeResults({ requestParams }: AdvanceFeatureResultsProps) {
  return <AdvanceFeatures requestParams={requestParams} />;
}

/** The advanced-settings sheet of an avatar result. */
export function AdvanceFeatureAvatarResults({ requestParams }: AdvanceFeatureResultsProps) {
  return <AdvanceFeatures requestParams={requestParams} />;
}
