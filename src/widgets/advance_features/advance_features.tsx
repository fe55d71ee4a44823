import type { GenerationParams } from '#/model/generation_params';
import { classNames } from '#/shell/class_names';
import { AspectRatioList } from '#/widgets/aspect_ratio_list';
import styles from './advance_features.module.css';

export interface AdvanceFeaturesProps {
  /** The creation screen's request; every control writes into it at once. */
  requestParams: GenerationParams;
}

/** The advanced-settings sheet of a creation screen. */
export function AdvanceFeatures({ requestParams }: AdvanceFeaturesProps) {
  return (
    <div className={styles.sheet} data-testid="advance-features">
      <h2 className={classNames('title-medium', styles.title)}>Aspect Ratio</h2>
      <div className={styles.ratioRow}>
        <AspectRatioList requestParams={requestParams} />
      </div>
    </div>
  );
}
