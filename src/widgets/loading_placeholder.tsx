import { classNames } from '#/shell/class_names';
import styles from './loading_placeholder.module.css';

export interface LoadingPlaceholderProps {
  className?: string;
  /** The box without its moving highlight, for a picture that will not come. */
  still?: boolean;
}

/**
 * The loading and error view of the app's network images: a rounded box that fills the space it is given,
 * under a moving highlight. It has no text and no retry.
 */
export function LoadingPlaceholder({ className, still = false }: LoadingPlaceholderProps) {
  return (
    <div
      className={classNames(styles.placeholder, still && styles.still, className)}
      data-testid="loading-placeholder"
      aria-hidden="true"
    />
  );
}

/** The placeholder as a network image asks for it, while loading and when loading fails. */
export function loadingPlaceholder() {
  return <LoadingPlaceholder />;
}
