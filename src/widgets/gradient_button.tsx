import type { CSSProperties, ReactNode } from 'react';
import styles from './gradient_button.module.css';

/** The blue push gradient of every main button. */
export const pushGradient = 'linear-gradient(to bottom, #5e89f8, #497bfe)';

export interface GradientButtonProps {
  child: ReactNode;
  onPressed: () => void;
  gradient?: string;
  /** CSS lengths (css.w(230)) or logical pixels. */
  width: string | number;
  height: string | number;
  radius: string | number;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

/** The app's push button: a gradient face, or a flat inverse-primary one while disabled. */
export function GradientButton({
  child,
  onPressed,
  gradient = pushGradient,
  width,
  height,
  radius,
  disabled = false,
  className,
  testId,
}: GradientButtonProps) {
  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    background: disabled ? 'var(--app-disable)' : gradient,
  };
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      style={style}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      onClick={disabled ? () => {} : onPressed}
    >
      {child}
    </button>
  );
}
