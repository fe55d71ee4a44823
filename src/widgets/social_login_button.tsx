import type { ReactNode } from 'react';
import styles from './social_login_button.module.css';

export interface SocialLoginButtonProps {
  /** Shown at the start of the label (the provider's logo). */
  icon: ReactNode;
  label: ReactNode;
  onPressed: () => void;
  /** The button's colour. */
  color: string;
}

/** A full-width sign-in button: the provider's logo and the label on a rounded, shadowed face. */
export function SocialLoginButton({ icon, label, onPressed, color }: SocialLoginButtonProps) {
  return (
    <div className={styles.box}>
      <button type="button" className={styles.button} onClick={onPressed}>
        <span className={styles.face} style={{ background: color }}>
          {icon}
          <span className={styles.space}> </span>
          {label}
        </span>
      </button>
    </div>
  );
}
