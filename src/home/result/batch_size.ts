/** The batch sizes the slider offers; 1 is a single job ("Generate More"). */
export const batchSizeSteps: readonly number[] = [1, 20, 40, 60, 80, 100];

/** The "Batch Size" slider: from 1 to 100 in five equal steps, one per size. */
export const batchSlider = { min: 1, max: 100, step: 19.8 } as const;

/** The batch size of a slider position: the size of the nearest stop, never a float's truncation. */
export function batchSizeAtSlider(value: number): number {
  const stop = Math.round((value - batchSlider.min) / batchSlider.step);
  return batchSizeSteps[Math.max(0, Math.min(batchSizeSteps.length - 1, stop))];
}

/** The slider position of a batch size. */
export function sliderValueOf(size: number): number {
  return batchSlider.min + Math.max(0, batchSizeSteps.indexOf(size)) * batchSlider.step;
}
