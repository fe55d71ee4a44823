import { clipPathCss, DownTriangleClipper, UpTriangleClipper } from './clippers';
import styles from './m_tooltip.module.css';

export interface MTooltipProps {
  title: string;
  description: string;
  /** The pointer above the card, pointing up (true), or below it, pointing down (false). */
  isUp: boolean;
  /** Runs on a tap on the close icon or anywhere on the tooltip. */
  onClose: () => void;
}

const pointerSize = { width: 20, height: 10 };
const upPointer = clipPathCss(new UpTriangleClipper().getClip(pointerSize));
const downPointer = clipPathCss(new DownTriangleClipper().getClip(pointerSize));

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The card of one step of a first-run tour, with its pointer towards the highlighted view. */
export function MTooltip({ title, description, isUp, onClose }: MTooltipProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button gives the keyboard the same action.
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is a tap target, as on the device.
    <div className={styles.tooltip} onClick={onClose} data-testid="m-tooltip">
      {isUp ? (
        <div className={styles.pointer} style={{ clipPath: upPointer }} data-testid="tooltip-pointer-up" />
      ) : null}
      <div className={styles.card}>
        <div className={styles.header}>
          <span className={styles.title}>{title}</span>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={(event) => {
              event.stopPropagation();
              onClose();
            }}
          >
            <CloseIcon />
          </button>
        </div>
        <div className={styles.gap} />
        <hr className={styles.divider} />
        <div className={styles.gap} />
        <p className={styles.description}>{description}</p>
      </div>
      {isUp ? null : (
        <div
          className={styles.pointer}
          style={{ clipPath: downPointer }}
          data-testid="tooltip-pointer-down"
        />
      )}
    </div>
  );
}
