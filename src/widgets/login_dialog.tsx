import { css } from '#/constant/units';
import { SocialAuth } from '#/controller/firebase/social_auth';
import { tolerate } from '#/platform';
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import { AnimatedLogo } from '#/widgets/animated_logo';
import styles from './login_dialog.module.css';
import { SocialLoginButton } from './social_login_button';

/** The sign-in dialog's content: the logo, "Sign In to Quilpo.AI" and the Google button. */
export function LoginDialog() {
  const dialog = useOverlay<void>();
  return (
    <div className={styles.margin}>
      <div className={styles.column} data-testid="login-dialog">
        <AnimatedLogo height={50} boxHeight={75} className={styles.logoBox} />
        <p className={classNames('body-large', styles.title)}>Sign In to Quilpo.AI</p>
        <div className={styles.button}>
          <SocialLoginButton
            icon={<img src="assets/icons/google.svg" alt="" style={{ width: css.w(24) }} />}
            label={<span className={styles.label}>Continue With Google</span>}
            color="#ffffff"
            onPressed={() => {
              // A cancelled or failed sign-in leaves the dialog as it is; the user may tap again.
              void SocialAuth.signInWithGoogle(dialog).catch(tolerate('sign-in'));
            }}
          />
        </div>
      </div>
    </div>
  );
}
