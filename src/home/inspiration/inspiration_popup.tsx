import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { css } from '#/constant/units';
import { animeModelData, artModelData } from '#/constant/variables';
import type { InspirationModel } from '#/model/inspiration_model';
import type { QuilpoModels } from '#/model/quilpo_models';
import { classNames } from '#/shell/class_names';
import { useRoute } from '#/shell/navigator';
import { useViewState } from '#/shell/view_state';
import { GradientButton } from '#/widgets/gradient_button';
import { NetworkImage } from '#/widgets/network_image';
import styles from './inspiration_popup.module.css';
import { tryInspiration } from './try_inspiration';

export interface InspirationPopupProps {
  /** The inspiration shown; the popup never changes it. */
  inspiration: InspirationModel;
}

/** The popup of an inspiration: its model's title and subtitle, "Let's Try" and "View More". */
export class _InspirationPopupState {
  /** The title and subtitle of the inspiration's model ("" when no model has its id). */
  title = '';
  subtitle = '';
  /** The anime models, then the art models, as the catalogues stood when the popup opened. */
  readonly models: QuilpoModels[] = [];
  /** The job of "Let's Try", once it has started (for those who wait for it). */
  job: Promise<void> | undefined;
  /** A button has been tapped: the popup is closing, and no further tap does anything. */
  private closing = false;

  constructor(
    readonly inspiration: InspirationModel,
    /** Closes this popup's own page, whatever lies on top of it by then. */
    private readonly close: () => void,
  ) {
    makeObservable(this, { title: observable, subtitle: observable, initState: action });
  }

  /** Takes the models as the catalogues stand; the last one with the inspiration's model id names it. */
  initState(): void {
    this.models.splice(0, this.models.length, ...animeModelData, ...artModelData);
    for (const model of this.models) {
      if (model.id === this.inspiration.modelId) {
        this.title = model.title;
        this.subtitle = model.subtitle;
      }
    }
  }

  /** "Let's Try": once only; the popup closes as the inspiration is prepared. */
  tryInspiration(): void {
    if (this.closing) return;
    this.closing = true;
    this.job = tryInspiration(this.inspiration, this.close);
  }

  /** "View More": the popup closes, and nothing else happens. */
  viewMore(): void {
    if (this.closing) return;
    this.closing = true;
    this.close();
  }
}

/**
 * An inspiration over the whole screen: its large picture fading into the page, its model, its prompt,
 * and the two buttons.
 */
export const InspirationPopup = observer(function InspirationPopup({ inspiration }: InspirationPopupProps) {
  const { pop } = useRoute();
  const state = useViewState(() => new _InspirationPopupState(inspiration, () => pop()));
  return (
    <div className={styles.page} data-testid="inspiration-popup">
      <NetworkImage
        address={inspiration.imageHi}
        fit="cover"
        width={css.w(360)}
        height={css.h(600)}
        className={styles.picture}
        testId="inspiration-popup-picture"
      />
      <div className={styles.fade} />
      <div className={styles.column}>
        <p className={classNames('body-large', styles.line)} data-testid="inspiration-model-title">
          {state.title}
        </p>
        <p className={classNames('body-medium', styles.line)} data-testid="inspiration-model-subtitle">
          {state.subtitle}
        </p>
        <p className={classNames('title-small', styles.prompt)} data-testid="inspiration-prompt">
          {inspiration.prompt}
        </p>
        <GradientButton
          className={styles.tryButton}
          width={css.w(200)}
          height={css.h(50)}
          radius={css.r(16)}
          onPressed={() => state.tryInspiration()}
          child={<span className={styles.label}>Let's Try</span>}
          testId="lets-try-button"
        />
        <button
          type="button"
          className={styles.viewMore}
          data-testid="view-more-button"
          onClick={() => state.viewMore()}
        >
          View More
        </button>
      </div>
    </div>
  );
});
