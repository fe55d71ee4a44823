import type { CSSProperties } from 'react';
import { classNames } from '#/shell/class_names';
import styles from './svg_icon.module.css';

export interface SvgIconProps {
  /** The asset's address, such as "assets/icons/grid.svg". */
  path: string;
  /** CSS lengths. */
  width: string;
  height: string;
  /** Tints the icon in one colour; without it the icon keeps its own colours. */
  color?: string;
  className?: string;
}

/** A vector icon from the app's assets, tinted or in its own colours. */
export function SvgIcon({ path, width, height, color, className }: SvgIconProps) {
  if (color === undefined) {
    return (
      <img
        className={classNames(styles.icon, className)}
        src={path}
        alt=""
        style={{ width, height }}
        draggable={false}
      />
    );
  }
  const style: CSSProperties = {
    width,
    height,
    backgroundColor: color,
    maskImage: `url("${path}")`,
    WebkitMaskImage: `url("${path}")`,
  };
  return (
    <span
      className={classNames(styles.icon, styles.tinted, className)}
      style={style}
      data-icon={path}
      aria-hidden="true"
    />
  );
}
