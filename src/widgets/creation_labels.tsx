import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import styles from './creation_labels.module.css';
import { SvgIcon } from './svg_icon';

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

/** The "Advance Features" row of the creation and result screens, which opens their settings sheet. */
export function AdvanceFeaturesCard({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.advanceCard}
      data-testid="advance-features-card"
      onClick={onPressed}
    >
      {advanceFeaturesLabel}
      <SvgIcon
        path="assets/icons/advance.svg"
        width={css.w(17)}
        height={css.h(15)}
        color="var(--app-surface)"
      />
    </button>
  );
}

/**
 * The row over a prompt box: its title (with "(Optional)" where the prompt may be empty) and, where the
 * page has one, the "History" link.
 */
export function PromptHeading({
  title,
  optional,
  onHistory,
}: {
  title: string;
  optional: boolean;
  onHistory?: () => void;
}) {
  return (
    <div className={styles.headerRow}>
      <span>
        <span className={classNames('title-medium', styles.keepBlank)}>{title}</span>
        {optional ? <span className={styles.optional}>(Optional)</span> : null}
      </span>
      {onHistory ? (
        <button type="button" className={styles.historyLink} onClick={onHistory}>
          History
        </button>
      ) : null}
    </div>
  );
}
