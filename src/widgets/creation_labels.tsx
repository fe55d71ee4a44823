import { classNames } from '#/shell/class_names';
import styles from './creation_labels.module.css';

/** The title of every "Advance Features" row: the text and two blanks, in the small title style. */
export const advanceFeaturesLabel = (
  <span className={classNames('title-small', styles.advanceFeatures)}>{'Advance Features  '}</span>
);

/** The content of the "Generate Art" buttons: a small gap, then the white label. */
export const generateArtLabel = (
  <span className={styles.generateArt}>
    <span className={styles.gap} />
    Generate Art
  </span>
);
