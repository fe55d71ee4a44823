import { observer } from 'mobx-react-lite';
import type { SyntheticEvent } from 'react';
import { loadingMessage } from '#/constant/variables';
import { classNames } from '#/shell/class_names';
import { AnimatedLogo } from '#/widgets/animated_logo';
import styles from './is_processing_screen.module.css';

const swallow = (event: SyntheticEvent) => event.stopPropagation();

/** The handlers of a cover that takes every touch, click and key meant for what lies under it. */
export const takeAllInput = {
  onClick: swallow,
  onKeyDown: swallow,
  onPointerDown: swallow,
  onPointerUp: swallow,
  onMouseDown: swallow,
  onMouseUp: swallow,
  onTouchStart: swallow,
  onTouchEnd: swallow,
  onContextMenu: (event: SyntheticEvent) => {
    event.preventDefault();
    event.stopPropagation();
  },
};

/**
 * The processing overlay: a veiled, blurred cover over the whole page that takes every touch, with the
 * animated logo and the live waiting text. Its host shows it while `isProcessing` is set.
 */
export const IsProcessingScreen = observer(function IsProcessingScreen() {
  return (
    <div
      className={styles.cover}
      data-testid="processing-overlay"
      role="alert"
      aria-busy="true"
      {...takeAllInput}
    >
      <div className={styles.column}>
        <WaitingMessage />
      </div>
    </div>
  );
});

/** The animated logo and under it the live waiting text, centred: what a cover shows while work runs. */
export const WaitingMessage = observer(function WaitingMessage() {
  return (
    <>
      <AnimatedLogo height={60} boxHeight={120} className={styles.logoBox} />
      <p className={classNames('body-medium', styles.message)} data-testid="loading-message">
        {loadingMessage.get()}
      </p>
    </>
  );
});
