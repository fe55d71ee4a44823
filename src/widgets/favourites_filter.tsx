import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { classNames } from '#/shell/class_names';
import styles from './favourites_filter.module.css';

export interface FavouritesFilterProps {
  /** The style list shows only the favourites. */
  on: boolean;
  onToggle: () => void;
  /** The button's place and size (its icon takes the button's font size). */
  className?: string;
}

/** The heart beside a style list's title: filled red while only the favourites show, outlined otherwise. */
export function FavouritesFilter({ on, onToggle, className }: FavouritesFilterProps) {
  return (
    <button
      type="button"
      className={classNames(styles.button, className)}
      aria-label="Favourites only"
      aria-pressed={on}
      data-testid="favourites-filter"
      onClick={onToggle}
    >
      <IonIcon icon={on ? heart : heartOutline} className={on ? styles.red : styles.surface} />
    </button>
  );
}
