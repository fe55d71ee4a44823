import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
import { classNames } from '#/shell/class_names';
import styles from './gradient_button.module.css';

/** The blue push gradient of every main button: 0xFF5E89F8 at the top to 0xFF497BFE at the bottom. */
export const pushGradient = 'linear-gradient(to bottom, #5e89f8, #497bfe)';

export interface GradientButtonProps {
  /** Shown centred on the button (usually a text). */
  child: ReactNode;
  onPressed: () => void;
  /** The face of the enabled button. */
  gradient?: string;
  /** CSS lengths (css.w(230)) or logical pixels. */
  width: string | number;
  height: string | number;
  radius: string | number;
  /** Inactive: a flat inverse-primary face, and a tap does nothing. */
  disabled?: boolean;
  className?: string;
  testId?: string;
}

const rippleMs = 450;

/**
 * The app's push button: exactly `width` x `height`, no elevation and no inner margin, a gradient face
 * with corners of `radius`. Disabled, it keeps its look and touch ripple and only its face turns flat.
 */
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
  const button = useRef<HTMLButtonElement>(null);
  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    background: disabled ? 'var(--app-disable)' : gradient,
  };
  const ripple = (event: PointerEvent<HTMLButtonElement>) => {
    const element = button.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    const size = 2 * Math.hypot(Math.max(box.width, 1), Math.max(box.height, 1));
    const wave = document.createElement('span');
    wave.className = styles.ripple;
    wave.style.width = `${size}px`;
    wave.style.height = `${size}px`;
    wave.style.left = `${event.clientX - box.left - size / 2}px`;
    wave.style.top = `${event.clientY - box.top - size / 2}px`;
    element.appendChild(wave);
    setTimeout(() => wave.remove(), rippleMs);
  };
  return (
    <button
      ref={button}
      type="button"
      className={classNames(styles.button, className)}
      style={style}
      aria-disabled={disabled || undefined}
      data-disabled={disabled || undefined}
      data-testid={testId}
      onPointerDown={ripple}
      onClick={disabled ? () => {} : onPressed}
    >
      {child}
    </button>
  );
}
