import { IonIcon } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { classNames } from '#/shell/class_names';
import { motionMs } from '#/shell/motion';
import styles from './snack_bar_host.module.css';

/*
 * Snack bars at the bottom of the screen, one at a time in the order they were asked for: each slides in
 * (1 s), stays its time (2 s unless it says) and slides out (1 s).
 */

export interface SnackBarContent {
  title: string;
  message: string;
  /** Shown at the start of the bar, such as an emoji. */
  icon?: ReactNode;
  /** How long the bar stays between its slides, in milliseconds; `snackBarShowMs` when not given. */
  showMs?: number;
  /**
   * 'fixed' (the default): the full width of the screen's bottom edge. 'floating': a rounded card in the
   * theme's card colour, clear of the screen's edges.
   */
  form?: 'fixed' | 'floating';
}

export const snackBarSlideMs = 1000;
export const snackBarShowMs = 2000;

type Phase = 'entering' | 'shown' | 'leaving';

class SnackBarItem {
  private static nextId = 1;
  readonly id = SnackBarItem.nextId++;
  phase: Phase = 'entering';

  constructor(
    readonly content: SnackBarContent,
    readonly done: () => void,
  ) {
    makeObservable(this, { phase: observable });
  }
}

export class SnackBars {
  current: SnackBarItem | null = null;
  private readonly waiting: SnackBarItem[] = [];

  constructor() {
    makeObservable<SnackBars, 'current' | 'next' | 'advance'>(this, {
      current: observable,
      next: action,
      advance: action,
    });
  }

  /** Queues a snack bar; resolves once it has slid out again. */
  show(content: SnackBarContent): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(new SnackBarItem(content, resolve));
      if (!this.current) this.next();
    });
  }

  private next(): void {
    const item = this.waiting.shift() ?? null;
    this.current = item;
    if (!item) return;
    setTimeout(() => {
      this.advance(item, 'shown');
      setTimeout(() => {
        this.advance(item, 'leaving');
        setTimeout(() => {
          item.done();
          this.next();
        }, motionMs(snackBarSlideMs));
      }, item.content.showMs ?? snackBarShowMs);
    }, motionMs(snackBarSlideMs));
  }

  private advance(item: SnackBarItem, phase: Phase): void {
    item.phase = phase;
  }
}

/** The app's snack bars. */
export const snackBars = new SnackBars();

/** The icon of the snack bars about kept pictures and files: the gallery save's, and theirs that failed. */
export const saveSnackBarIcon = <IonIcon icon={saveOutline} className={styles.saveIcon} />;

/** The app's success message: "Success!" over the message, with a party popper. */
export function showSuccessSnackBar(message: string): Promise<void> {
  return snackBars.show({ title: 'Success!', message, icon: '🎉' });
}

/** Renders the current snack bar over everything else. */
export const SnackBarHost = observer(function SnackBarHost({ bars = snackBars }: { bars?: SnackBars }) {
  const item = bars.current;
  if (!item) return null;
  const { title, message, icon, form = 'fixed' } = item.content;
  const content = (
    <>
      {icon !== undefined ? <span className={styles.icon}>{icon}</span> : null}
      <div className={styles.texts}>
        <div className="title-medium">{title}</div>
        <div className="body-medium">{message}</div>
      </div>
    </>
  );
  return (
    <div className={styles.host}>
      {/* The sliding element carries the floating card's margin, so that the card slides wholly out. */}
      <div
        key={item.id}
        className={classNames(
          form === 'floating' ? styles.floatingSlot : styles.bar,
          item.phase === 'leaving' ? styles.leaving : styles.entering,
        )}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        data-form={form}
      >
        {form === 'floating' ? <div className={styles.floating}>{content}</div> : content}
      </div>
    </div>
  );
});
