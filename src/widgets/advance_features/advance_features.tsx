import type { GenerationParams } from '#/model/generation_params';
import { useViewState } from '#/shell/view_state';
import { _AdvanceRowsState, SettingsColumn, SettingsRows } from './advance_rows';

export interface AdvanceFeaturesProps {
  /** The creation screen's request; every control writes into it at once. */
  requestParams: GenerationParams;
}

/** The state of the creation screens' settings sheet: made anew at each opening, reading the map again. */
export class _AdvanceFeaturesState extends _AdvanceRowsState {}

/**
 * The advanced-settings sheet of a creation screen: aspect ratio, CFG, steps, seed and negative prompt,
 * each written into the screen's request the moment it changes; closing the sheet keeps every edit.
 */
export function AdvanceFeatures({ requestParams }: AdvanceFeaturesProps) {
  const state = useViewState(() => new _AdvanceFeaturesState(requestParams));
  return (
    <SettingsColumn state={state} testId="advance-features">
      <SettingsRows state={state} />
    </SettingsColumn>
  );
}
