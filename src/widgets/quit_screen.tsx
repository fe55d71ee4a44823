import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { css } from '#/constant/units';
import { appStore, links, settings, tolerate } from '#/platform';
import { useOverlay } from '#/shell/overlay_host';
import { useViewState } from '#/shell/view_state';
import { GradientButton } from './gradient_button';
import styles from './quit_screen.module.css';
import { SvgIcon } from './svg_icon';

/** The five faces of the rating bar, from very dissatisfied (1) to very satisfied (5). */
export const ratingFaces = [1, 2, 3, 4, 5].map((k) => `assets/icons/rating_${k}.svg`);

/** The feedback mail of a low rating. */
export function feedbackMailLink(): string {
  return `mailto:${settings.supportEmail}?subject=feecback about Quilpo.AI`;
}

/**
 * What a rating does: above three the store listing opens (when the store's review is available), else
 * the feedback mail. Fails with "Could not launch <link>" when no app takes the mail.
 */
export async function rateApp(rating: number): Promise<void> {
  if (rating > 3) {
    if (await appStore.isReviewAvailable()) await appStore.openStoreListing();
    return;
  }
  const link = feedbackMailLink();
  if (!(await links.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await links.open(link);
}

export class _FaceRatingBarState {
  rating = 5;

  constructor() {
    makeObservable(this, { rating: observable, rate: action });
  }

  initState(): void {}

  dispose(): void {}

  /** A tap on face k: the rating becomes k. */
  rate(k: number): void {
    this.rating = Math.min(5, Math.max(1, Math.round(k)));
  }
}

/** Five faces set by a tap; the faces above the rating show as grey silhouettes. */
export const FaceRatingBar = observer(function FaceRatingBar({
  onRating,
}: {
  onRating: (rating: number) => void;
}) {
  const state = useViewState(() => new _FaceRatingBarState());
  return (
    <fieldset className={styles.ratingBar} aria-label="Rating">
      {ratingFaces.map((src, index) => {
        const k = index + 1;
        const rated = k <= state.rating;
        return (
          <button
            key={src}
            type="button"
            className={styles.face}
            aria-label={`${k} of 5`}
            aria-pressed={rated}
            data-rated={rated}
            onClick={() => {
              state.rate(k);
              onRating(k);
            }}
          >
            <SvgIcon
              path={src}
              width="40px"
              height="40px"
              color={rated ? undefined : 'var(--app-disabled)'}
            />
          </button>
        );
      })}
    </fieldset>
  );
});

/**
 * The exit sheet: a rating bar, the question, and "Cancel" (closes the sheet with false) and "Exit"
 * (closes it with true). Rating never closes the sheet.
 */
export function QuitScreen() {
  const sheet = useOverlay<boolean>();
  return (
    <div className={styles.column} data-testid="quit-screen">
      <FaceRatingBar onRating={(rating) => void rateApp(rating).catch(tolerate('exit sheet: rating'))} />
      <p className={styles.question}>Are you sure you want to exit?</p>
      <div className={styles.buttons}>
        <GradientButton
          width={css.w(150)}
          height={css.h(50)}
          radius={css.r(16)}
          onPressed={() => sheet.close(false)}
          child={<span className={styles.cancelLabel}>Cancel</span>}
        />
        <button type="button" className={styles.exit} onClick={() => sheet.close(true)}>
          Exit
        </button>
      </div>
    </div>
  );
}
