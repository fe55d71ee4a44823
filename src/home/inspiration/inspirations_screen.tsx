import { classNames } from '#/shell/class_names';
import styles from './inspirations_screen.module.css';

/** The "Explore" tab: the featured inspirations. */
export function InspirationsScreen() {
  return (
    <div className={styles.page} data-testid="page-InspirationsScreen">
      <h2 className={classNames('title-medium', styles.title)}>Featured Inspirations</h2>
    </div>
  );
}
