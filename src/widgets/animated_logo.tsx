import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import styles from './animated_logo.module.css';

export interface AnimatedLogoProps {
  /** The logo's height, in design height units; its width follows the picture's shape. */
  height: number;
  /** The height of the box the logo is centred in, in design height units; without it, no box. */
  boxHeight?: number;
  /** The box's own spacing (padding, margin), or the lone logo's class. */
  className?: string;
}

/** The app's animated logo, alone or centred in a box of its own. */
export function AnimatedLogo({ height, boxHeight, className }: AnimatedLogoProps) {
  const boxed = boxHeight !== undefined;
  const logo = (
    <img
      className={classNames(styles.logo, !boxed && className)}
      style={{ height: css.h(height) }}
      src="assets/images/animation.gif"
      alt=""
    />
  );
  if (!boxed) return logo;
  return (
    <div className={classNames(styles.box, className)} style={{ height: css.h(boxHeight) }}>
      {logo}
    </div>
  );
}
