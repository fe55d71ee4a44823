import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import { AnimatedLogo } from '#/widgets/animated_logo';
import { GradientButton } from '#/widgets/gradient_button';
import styles from './no_internet_screen.module.css';

export interface NoInternetScreenProps {
  /** The page of the offline root (true), or the overlay over the app's pages (false). */
  fullScreen: boolean;
  /** What "Try Again" runs on the full-screen page. */
  onTryAgain?: () => void;
}

/** The offline page: a blurred cover with "Ooops!" and a "Try Again" button. */
export function NoInternetScreen({ fullScreen, onTryAgain }: NoInternetScreenProps) {
  return (
    <div
      className={classNames(styles.cover, fullScreen ? styles.fullScreen : styles.overlay)}
      data-testid={fullScreen ? 'no-internet-page' : 'no-internet-overlay'}
    >
      <div className={styles.column}>
        <AnimatedLogo height={60} boxHeight={120} />
        <h1 className={classNames('display-large', styles.title)}>Ooops!</h1>
        <p className={classNames('title-small', styles.text)}>
          Please check your internet connection,
          <br />
          You are offline now.
        </p>
        <GradientButton
          width={css.w(230)}
          height={css.h(50)}
          radius={css.r(16)}
          onPressed={fullScreen && onTryAgain ? onTryAgain : () => {}}
          child={<span className={styles.label}>Try Again</span>}
        />
      </div>
    </div>
  );
}
