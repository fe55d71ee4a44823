/*
 * Lays out an animation with a fade element, the logo with title and tagline, and decorative bars
 * hidden from assistive technology. It takes no props and keeps no state, so whatever renders it
 * decides when it goes.
 */
import { classNames } from '#/shell/class_names';
import { AnimatedLogo } from '#/widgets/animated_logo';
import { LottieAsset } from '#/widgets/lottie_asset';
import styles from './splash_screen.module.css';

/**
 * One row of two bars per value, from faintest to solid. The values also serve as React keys, so
 * they must stay distinct.
 */
const barOpacities = [0.25, 0.5, 0.75, 1];

/** The app's own splash page, shown while the histories load and for two seconds more. */
export function SplashScreen() {
  return (
    <div className={styles.page} data-testid="splash-screen">
      <div className={styles.animation}>
        <LottieAsset path="assets/jsons/slide.json" className={styles.lottie} />
        <div className={styles.fade} />
      </div>
      <div className={styles.brand}>
        <AnimatedLogo height={80} />
        <h1 className={styles.title}>Quilpo</h1>
        <p className={styles.tagline}>Where Creativity Meets AI</p>
      </div>
      <div className={styles.bars} aria-hidden="true">
        {barOpacities.map((opacity) => (
          <div key={opacity} className={styles.barRow} style={{ opacity }}>
            <span className={classNames(styles.bar, styles.left)} />
            <span className={classNames(styles.bar, styles.right)} />
          </div>
        ))}
      </div>
    </div>
  );
}
