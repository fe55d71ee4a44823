import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import { useLongPress } from '#/shell/gestures';
import { motionMs } from '#/shell/motion';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './row_tooltip.module.css';

/*
 * The help card of a settings row: a small card anchored to the row's info icon, above it where there is
 * room. It stays until the next touch anywhere on the screen, which closes it at once and still goes on to
 * whatever it landed on. One card shows at a time.
 */

/** How long the card stays after a long press on the info icon has ended. */
const afterLongPressMs = 1500;
/** The fade out, in milliseconds (the fade in takes 150). */
const fadeOutMs = 75;

let openTooltip: TooltipController | null = null;

/** Opens and closes one row's help card. */
export class TooltipController {
  /** 'shown' while the card is up, 'leaving' while it fades out. */
  phase: 'hidden' | 'shown' | 'leaving' = 'hidden';
  /** The info icon the card points at. */
  anchor: HTMLElement | null = null;
  private stopListening: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<TooltipController, 'finish'>(this, {
      phase: observable,
      show: action,
      hide: action,
      finish: action,
    });
  }

  get isShown(): boolean {
    return this.phase === 'shown';
  }

  /** Shows the card; another row's card closes. */
  show(): void {
    if (openTooltip && openTooltip !== this) openTooltip.hide();
    openTooltip = this;
    this.clearTimer();
    this.phase = 'shown';
    if (this.stopListening) return;
    // The next touch anywhere closes the card, and goes on to its target; so does a scroll or a key.
    const close = () => this.hide();
    const options = { capture: true } as const;
    document.addEventListener('pointerdown', close, options);
    document.addEventListener('wheel', close, options);
    document.addEventListener('keydown', close, options);
    this.stopListening = () => {
      document.removeEventListener('pointerdown', close, options);
      document.removeEventListener('wheel', close, options);
      document.removeEventListener('keydown', close, options);
    };
  }

  /** Closes the card at once (it fades out). */
  hide(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.clearTimer();
    if (openTooltip === this) openTooltip = null;
    if (this.phase !== 'shown') return;
    const ms = motionMs(fadeOutMs);
    if (ms === 0) {
      this.phase = 'hidden';
      return;
    }
    this.phase = 'leaving';
    this.timer = setTimeout(() => this.finish(), ms);
  }

  /** Closes the card a while from now (after a long press on the icon). */
  hideAfter(ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.hide(), ms);
  }

  /** Closes the card at once, without fading (the sheet has gone). */
  dispose(): void {
    this.hide();
    this.clearTimer();
    this.finish();
  }

  private finish(): void {
    this.phase = 'hidden';
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Where the card stands: its box, and the tail's place along its edge. */
interface Placement {
  left: number;
  top: number;
  above: boolean;
  tailLeft: number;
}

const screenMargin = 8;
const tailSize = 8;

/** Above the icon where the card fits there, else below it; centred on the icon, inside the screen. */
export function placeCard(
  icon: { left: number; top: number; width: number; height: number },
  card: { width: number; height: number },
  screen: { width: number; height: number },
): Placement {
  const centre = icon.left + icon.width / 2;
  const left = Math.min(
    Math.max(centre - card.width / 2, screenMargin),
    Math.max(screenMargin, screen.width - screenMargin - card.width),
  );
  const above = icon.top - tailSize - card.height >= screenMargin;
  const top = above ? icon.top - tailSize - card.height : icon.top + icon.height + tailSize;
  const tailLeft = Math.min(Math.max(centre - left, 12), Math.max(12, card.width - 12));
  return { left, top, above, tailLeft };
}

const TooltipCard = observer(function TooltipCard({
  controller,
  text,
  id,
}: {
  controller: TooltipController;
  text: string;
  id: string;
}) {
  const card = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const anchor = controller.anchor;
    if (!anchor || !card.current) return;
    const box = card.current.getBoundingClientRect();
    setPlacement(
      placeCard(
        anchor.getBoundingClientRect(),
        { width: box.width, height: box.height },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [controller]);
  return (
    <div
      ref={card}
      id={id}
      role="tooltip"
      className={classNames(
        styles.card,
        controller.phase === 'leaving' ? styles.leaving : styles.entering,
        placement === null && styles.measuring,
      )}
      style={placement ? { left: placement.left, top: placement.top } : undefined}
      data-testid="row-tooltip"
    >
      <p className={classNames('body-small', styles.text)}>{text}</p>
      {placement ? (
        <span
          className={classNames(styles.tail, placement.above ? styles.tailDown : styles.tailUp)}
          style={{ left: placement.tailLeft }}
        />
      ) : null}
    </div>
  );
});

export interface RowTitleProps {
  title: string;
  /** The row's help text. */
  help: string;
  controller: TooltipController;
  /** Opens the card: the sheet's `showRowTooltip` for this row. */
  onShow: () => void;
}

/** A row title: its text, a blank and the info icon; a tap anywhere on it opens the row's help card. */
export const RowTitle = observer(function RowTitle({ title, help, controller, onShow }: RowTitleProps) {
  const id = useId();
  // A long press on the info icon itself opens the card until a while after the finger lifts.
  const press = useLongPress(onShow);
  const endPress = () => {
    press.cancel();
    if (press.isLong) controller.hideAfter(afterLongPressMs);
  };
  const phase = controller.phase;
  return (
    <>
      <button
        type="button"
        className={styles.title}
        aria-describedby={phase === 'shown' ? id : undefined}
        data-testid="row-title"
        onPointerDown={(event) => {
          const onIcon = event.target instanceof Node && controller.anchor?.contains(event.target) === true;
          if (onIcon) press.start({ x: event.clientX, y: event.clientY });
          else press.reset();
        }}
        onPointerMove={(event) => press.move({ x: event.clientX, y: event.clientY })}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => {
          if (press.isLong || press.isTiming) event.preventDefault();
        }}
        onClick={() => {
          // The click that ends a long press leaves the card to close on its own.
          if (press.takeClick()) onShow();
        }}
      >
        <span className="title-medium">{title}</span>
        <span className={styles.blank}> </span>
        <span
          ref={(element) => {
            controller.anchor = element;
          }}
          className={styles.icon}
        >
          <SvgIcon
            path="assets/icons/info.svg"
            width={css.w(12)}
            height={css.h(12)}
            color="var(--app-brand)"
          />
        </span>
      </button>
      {phase === 'hidden'
        ? null
        : createPortal(<TooltipCard controller={controller} text={help} id={id} />, document.body)}
    </>
  );
});
