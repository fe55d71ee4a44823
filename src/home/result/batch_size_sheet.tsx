import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef } from 'react';
import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import type { OverlayRef } from '#/shell/overlay_host';
import { bottomSheetBackground, openBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { GradientButton } from '#/widgets/gradient_button';
import { batchSizeAtSlider, batchSlider, sliderValueOf } from './batch_size';
import styles from './batch_size_sheet.module.css';

/** What the sheet works on: a result screen's batch size and the two jobs its button starts. */
export interface BatchSizeChoice {
  readonly batchCount: number;
  /** A move of the slider, to a raw slider value. */
  setBatchSlider(value: number): void;
  /** The button at size 1. */
  generateMore(): void;
  /** The button at any other size. */
  startBatch(): void;
}

/** The label of the sheet's one button: "Generate More" for one picture, else "Generate (n)". */
export function batchButtonLabel(batchCount: number): string {
  return batchCount === 1 ? 'Generate More' : `Generate (${batchCount})`;
}

defineRange();

const pinFormatter = (value: number) => String(batchSizeAtSlider(value));

/**
 * The slider: Ionic's range element, defined here rather than through Ionic's React components, whose one
 * module would bring it into the start-up code. Its bubble shows the batch size of its stop.
 */
function BatchSlider({
  value,
  count,
  onInput,
}: {
  value: number;
  count: number;
  onInput: (value: number) => void;
}) {
  const range = useRef<HTMLIonRangeElement>(null);
  const latest = useRef(onInput);
  latest.current = onInput;
  useEffect(() => {
    const element = range.current;
    if (!element) return;
    const listener = (event: Event) =>
      latest.current(Number((event as CustomEvent<{ value: unknown }>).detail.value));
    element.addEventListener('ionInput', listener);
    return () => element.removeEventListener('ionInput', listener);
  }, []);
  return createElement('ion-range', {
    ref: range,
    className: styles.slider,
    'aria-label': 'Batch Size',
    min: batchSlider.min,
    max: batchSlider.max,
    step: batchSlider.step,
    snaps: true,
    pin: true,
    pinFormatter,
    value,
    'data-testid': 'batch-size-slider',
    'data-value': count,
  });
}

/** The "Batch Size" sheet: the slider over the six sizes, and the button that starts the job. */
export const BatchSizeSheet = observer(function BatchSizeSheet({ state }: { state: BatchSizeChoice }) {
  const count = state.batchCount;
  return (
    <div className={styles.sheet} data-testid="batch-size-sheet">
      <h2 className={classNames('title-medium', styles.title)}>Batch Size</h2>
      <hr className={styles.divider} />
      <BatchSlider
        value={sliderValueOf(count)}
        count={count}
        onInput={(value) => state.setBatchSlider(value)}
      />
      <div className={styles.ends} aria-hidden="true">
        <span>01</span>
        <span>100</span>
      </div>
      <div className={styles.button}>
        <GradientButton
          width={css.w(230)}
          height={css.h(50)}
          radius={css.r(16)}
          onPressed={() => (count === 1 ? state.generateMore() : state.startBatch())}
          child={<span className={styles.label}>{batchButtonLabel(count)}</span>}
          testId="batch-size-button"
        />
      </div>
    </div>
  );
});

/** Opens the "Batch Size" sheet of a result screen (dismissible); it opens on the size chosen last. */
export function openBatchSizeSheet(state: BatchSizeChoice): OverlayRef<unknown> {
  return openBlurredBarBottomSheet(bottomSheetBackground, () => <BatchSizeSheet state={state} />);
}
