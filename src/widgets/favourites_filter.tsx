import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { classNames } from '#/shell/class_names';
import styles from './favourites_filter.module.css';
import type { FavouritesFilterState } from './style_favourites';

export interface FavouritesFilterProps {
  filter: FavouritesFilterState;
  /** The button's place and size (its icon takes the button's font size). */
  className?: string;
}

/**
 * The heart beside a style list's title, while its filter shows it: filled red while only the favourites
 * show, outlined otherwise. Hidden, it takes no room.
 */
export const FavouritesFilter = observer(function FavouritesFilter({
  filter,
  className,
}: FavouritesFilterProps) {
  if (!filter.heartShown) return null;
  const on = filter.on;
  return (
    <button
      type="button"
      className={classNames(styles.button, className)}
      aria-label="Favourites only"
      aria-pressed={on}
      data-testid="favourites-filter"
      onClick={() => filter.toggle()}
    >
      <IonIcon icon={on ? heart : heartOutline} className={on ? styles.red : styles.surface} />
    </button>
  );
});
