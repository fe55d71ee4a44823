import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { css, w } from '#/constant/units';
import { type AspectRatioModel, makeAspectRatios } from '#/model/aspect_ratio_model';
import type { GenerationParams } from '#/model/generation_params';
import { animateScroll } from '#/shell/animate_scroll';
import { classNames } from '#/shell/class_names';
import { afterFirstFrame, Disposers, useViewState } from '#/shell/view_state';
import styles from './aspect_ratio_list.module.css';

/** The outline drawn on a chip, in design units: the ratio's shape (nothing for an unknown label). */
const outlineSizes: Record<string, readonly [number, number]> = {
  '1:1': [16, 16],
  '9:16': [16, 24],
  '16:9': [24, 16],
  '4:3': [16, 14],
  '3:2': [16, 12],
  '4:5': [16, 20],
};

export function outlineSize(ratio: string): readonly [number, number] {
  return Object.hasOwn(outlineSizes, ratio) ? outlineSizes[ratio] : [0, 0];
}

export interface AspectRatioButtonnProps {
  aspectRatio: AspectRatioModel;
}

/** One ratio chip: the ratio's outline and label; a blue border marks the chosen one. */
export const AspectRatioButtonn = observer(function AspectRatioButtonn({
  aspectRatio,
}: AspectRatioButtonnProps) {
  const [width, height] = outlineSize(aspectRatio.ratio);
  return (
    <div
      className={classNames(styles.chip, aspectRatio.isSelected && styles.selected)}
      data-selected={aspectRatio.isSelected || undefined}
    >
      <span
        className={styles.outline}
        style={{
          width: css.w(width),
          height: css.h(height),
          borderWidth: width === 0 ? 0 : undefined,
        }}
      />
      <span className={styles.label}>
        {'  '}
        {aspectRatio.ratio}
      </span>
    </div>
  );
});

/** The width of one chip with the space on either side of it, in design units. */
const chipStride = 84;

export class _AspectRatioListState {
  readonly ratios = makeAspectRatios();
  scrollElement: HTMLElement | null = null;
  private readonly disposers = new Disposers();

  constructor(private readonly requestParams: GenerationParams) {
    makeObservable(this, { preselect: action, choose: action });
  }

  initState(): void {
    this.disposers.add(afterFirstFrame(() => this.preselect()));
  }

  dispose(): void {
    this.disposers.dispose();
  }

  /** Marks the chip of the map's "ratio" and scrolls it into place; no chip for an unknown label. */
  preselect(): void {
    const stored = this.requestParams.ratio;
    this.ratios.forEach((entry, index) => {
      entry.isSelected = entry.ratio === stored;
      if (entry.isSelected && this.scrollElement) {
        this.disposers.add(animateScroll(this.scrollElement, 'x', index * w(chipStride), 1000));
      }
    });
  }

  /** A tap on a chip: it alone is chosen, and the map takes its label and size at once. */
  choose(entry: AspectRatioModel): void {
    for (const other of this.ratios) other.isSelected = false;
    entry.isSelected = true;
    this.requestParams.ratio = entry.ratio;
    this.requestParams.width = entry.width;
    this.requestParams.height = entry.height;
  }
}

export interface AspectRatioListProps {
  /** The request the row edits; not owned. */
  requestParams: GenerationParams;
}

/** The row of the six ratio chips, bound to one request map. */
export function AspectRatioList({ requestParams }: AspectRatioListProps) {
  const state = useViewState(() => new _AspectRatioListState(requestParams));
  return (
    <div
      className={styles.row}
      data-testid="aspect-ratio-list"
      data-no-sheet-drag
      ref={(element) => {
        state.scrollElement = element;
      }}
    >
      {state.ratios.map((entry) => (
        <button
          key={entry.ratio}
          type="button"
          className={styles.touch}
          aria-label={entry.ratio}
          onClick={() => state.choose(entry)}
        >
          <AspectRatioButtonn aspectRatio={entry} />
        </button>
      ))}
    </div>
  );
}
