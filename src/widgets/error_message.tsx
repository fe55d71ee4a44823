import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import styles from './error_message.module.css';
import { GradientButton } from './gradient_button';
import { LottieAsset } from './lottie_asset';

export interface ErrorMessageProps {
  /** The dialog's title. */
  type: string;
  /** The dialog's text. */
  message: string;
  /** What "Try Again" does. */
  onPressed: () => void;
}

/** The body of the error dialog: title, animation, text and a "Try Again" button. */
export function ErrorMessage({ type, message, onPressed }: ErrorMessageProps) {
  return (
    <div className={styles.column} data-testid="error-message">
      <h2 className={classNames('title-medium', styles.title)}>{type}</h2>
      <LottieAsset path="assets/jsons/history.json" className={styles.animation} />
      <p className={classNames('body-medium', styles.message)}>{message}</p>
      <GradientButton
        width={css.w(230)}
        height={css.h(50)}
        radius={css.r(16)}
        onPressed={onPressed}
        child={<span className={styles.label}>Try Again</span>}
      />
    </div>
  );
}
