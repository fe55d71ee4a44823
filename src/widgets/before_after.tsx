import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';
import { classNames } from '#/shell/class_names';
import { useViewState } from '#/shell/view_state';
import styles from './before_after.module.css';
import { type ClipSize, clipPathCss, RectClipper } from './clippers';

export interface SizedImageProps {
  child: ReactNode;
  height: number;
  width: number;
  cornerRadius: number;
}

/** A picture in a box of exactly `width` x `height`, clipped to corners of `cornerRadius`. */
export function SizedImage({ child, height, width, cornerRadius }: SizedImageProps) {
  return (
    <div className={styles.sizedImage} style={{ width, height, borderRadius: cornerRadius }}>
      {child}
    </div>
  );
}

/** The slider's thumb: a filled circle with a 2-pixel outline and a 2-pixel bar `lineHeight` tall. */
export class CustomThumbShape {
  constructor(
    readonly thumbRadius: number,
    readonly thumbColor: string,
    readonly lineHeight: number,
  ) {}

  getPreferredSize(): ClipSize {
    return { width: 2 * this.thumbRadius, height: 2 * this.thumbRadius };
  }

  /** The thumb, centred on the point its parent places it at. */
  paint(): ReactNode {
    const size = this.getPreferredSize();
    return (
      <>
        <span
          className={styles.thumbBar}
          style={{ height: this.lineHeight, background: this.thumbColor }}
          aria-hidden="true"
        />
        <span
          className={styles.thumbCircle}
          style={{
            width: size.width,
            height: size.height,
            background: this.thumbColor,
            boxShadow: `0 0 0 1px ${this.thumbColor}`,
          }}
          aria-hidden="true"
        />
      </>
    );
  }
}

export interface BeforeAfterProps {
  /** Shown left of the divider: the picture the tool started from. */
  before: ReactNode;
  /** Shown right of the divider: the tool's result. */
  after: ReactNode;
  imageHeight: number;
  imageWidth: number;
  cornerRadius: number;
  thumbColor: string;
  thumbRadius: number;
  /** Accepted for the callers; it changes nothing. */
  reserved?: boolean;
}

export class _BeforeAfterState {
  /** Where the divider is, as a fraction of the width. */
  value = 0.5;

  constructor() {
    makeObservable(this, { value: observable, setValue: action });
  }

  initState(): void {}

  dispose(): void {}

  setValue(next: number): void {
    this.value = Number.isFinite(next) ? Math.min(1, Math.max(0, next)) : this.value;
  }
}

/**
 * A plain class name on the slider's strip, so that a zoomable view around the comparison can leave the
 * drags that start on it to the slider.
 */
export const beforeAfterSliderClass = 'before-after-slider';

/** The slider's touch strip across the middle of the pictures. */
const sliderHeight = 48;
const keyStep = 0.05;

/** Two pictures over each other, with a divider that the user drags to compare them. */
export const BeforeAfter = observer(function BeforeAfter({
  before,
  after,
  imageHeight,
  imageWidth,
  cornerRadius,
  thumbColor,
  thumbRadius,
}: BeforeAfterProps) {
  const state = useViewState(() => new _BeforeAfterState());
  const slider = useRef<HTMLDivElement>(null);
  const value = state.value;
  const clip = clipPathCss(new RectClipper(value).getClip({ width: imageWidth, height: imageHeight }));
  const thumb = new CustomThumbShape(thumbRadius, thumbColor, imageHeight);

  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const box = slider.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    state.setValue((event.clientX - box.left) / box.width);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowLeft: value - keyStep,
      ArrowDown: value - keyStep,
      ArrowRight: value + keyStep,
      ArrowUp: value + keyStep,
      Home: 0,
      End: 1,
    };
    if (event.key in moves) {
      event.preventDefault();
      state.setValue(Math.round(moves[event.key] * 100) / 100);
    }
  };

  return (
    <div className={styles.area} data-testid="before-after">
      <div className={styles.stack} style={{ width: imageWidth, height: imageHeight }}>
        <div className={styles.layer} data-testid="before-after-after">
          <SizedImage child={after} height={imageHeight} width={imageWidth} cornerRadius={cornerRadius} />
        </div>
        <div className={styles.layer} style={{ clipPath: clip }} data-testid="before-after-before">
          <SizedImage child={before} height={imageHeight} width={imageWidth} cornerRadius={cornerRadius} />
        </div>
        <div
          ref={slider}
          className={classNames(styles.slider, beforeAfterSliderClass)}
          style={{ height: Math.max(sliderHeight, 2 * thumbRadius) }}
          role="slider"
          tabIndex={0}
          aria-label="Before and after"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={value}
          onKeyDown={onKeyDown}
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            follow(event);
          }}
          onPointerMove={(event) => {
            if (event.currentTarget.hasPointerCapture?.(event.pointerId)) follow(event);
          }}
          onPointerUp={(event) => event.currentTarget.releasePointerCapture?.(event.pointerId)}
        >
          <div className={styles.thumb} style={{ left: `${value * 100}%` }} data-testid="before-after-thumb">
            {thumb.paint()}
          </div>
        </div>
      </div>
    </div>
  );
});
