import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GenerationParams } from '#/model/generation_params';
import { JsonReal } from '#/model/json_fields';
import { classNames } from '#/shell/class_names';
import { isFreeTap } from '#/shell/gestures';
import { closeKeyboard, TextController } from '#/shell/text_controller';
import { Disposers } from '#/shell/view_state';
import { AspectRatioList } from '#/widgets/aspect_ratio_list';
import styles from './advance_rows.module.css';
import { RowTitle, TooltipController } from './row_tooltip';

/*
 * The rows every advanced-settings sheet is built from (the creation screens' sheet, the result sheets):
 * aspect ratio, CFG, steps, seed and negative prompt, each under a title with its help card. Every control
 * writes into the caller's request map the moment it changes; nothing is applied or undone on closing.
 */

/** The rows that have a title, and their help texts. */
export const rowHelp = {
  style:
    'Apply unique effects with a variety of artistic styles to customize image appearance and add a visually captivating touch.',
  aspect:
    'Choose from various ratios to define image proportions, ensuring consistent visuals and creating a visually appealing collection.',
  cfg: 'Lower values allow for more creativity, while higher values ensure closer adherence to the prompt.',
  steps:
    'Determine the number of iterations for image generation, as higher steps generally lead to better results based on your specific use case.',
  seed: 'Seed is a number that influences the initial random noise in image generation. It provides control over specific features, allows testing the effects of different words in the prompt, and facilitates changes in style.',
  negative:
    'The Negative Prompt parameter allows you to specify what not to generate, complementing positive prompts.',
} as const;

export type AdvanceRow = keyof typeof rowHelp;

/** A slider's range: 100 divisions between its ends; `fallback` stands for a value the map does not hold. */
export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
  fallback: number;
}

export const cfgRange: SliderRange = { min: 3, max: 15, divisions: 100, fallback: 7 };
export const stepsRange: SliderRange = { min: 15, max: 50, divisions: 100, fallback: 20 };

/** The largest seed the servers take. */
export const maxSeed = 2147483647;

/** The number a map value holds: a number, the text of one, or a real as the reply models write it. */
export function numberIn(value: unknown): number | null {
  const number =
    value instanceof JsonReal
      ? value.value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** Where a slider's thumb stands for a map value: the value, the nearest end, or the default. */
export function thumbValue(value: unknown, range: SliderRange): number {
  const number = numberIn(value);
  if (number === null) return range.fallback;
  return Math.min(range.max, Math.max(range.min, number));
}

/** The slider position nearest to a value: one of the range's evenly spaced divisions. */
export function snapToDivision(value: number, range: SliderRange): number {
  const span = range.max - range.min;
  const steps = Math.round(((value - range.min) / span) * range.divisions);
  const division = Math.min(range.divisions, Math.max(0, steps));
  return Number((range.min + (division * span) / range.divisions).toFixed(10));
}

/** Rounds half away from zero (32.5 gives 33, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The Seed field's text for a map value: empty for the random seed -1 (and for none), else as it stands. */
export function seedText(value: unknown): string {
  if (value === undefined || value === null || value === -1) return '';
  return String(value);
}

/** A text the Seed field takes: digits only, and no larger than the largest seed. */
export function isSeedText(text: string): boolean {
  return /^\d*$/.test(text) && (text === '' || Number(text) <= maxSeed);
}

/**
 * What the Seed field keeps of a text that reaches it: the text without its blanks (a number pasted in
 * groups, "12 34", is 1234), or null when the rest is no seed the field takes.
 */
export function seedFieldText(text: string): string | null {
  const joined = text.replace(/\s+/g, '');
  return isSeedText(joined) ? joined : null;
}

/** What assistive technology reads out for the CFG slider: the map's value as decimal text ("7.0", "7.08"). */
export function cfgReadOut(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What assistive technology reads out for the Steps slider: the map's value as a whole number. */
export function stepsReadOut(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** The state every settings sheet shares: the bubbles' values, the two fields and the help cards. */
export class _AdvanceRowsState {
  /** The CFG bubble's value: 7 at each opening, then every value the slider reports. */
  cfgValue = 7.0;
  /** The Steps bubble's value: 20 at each opening, then every rounded value. */
  stepsValue = 20;
  readonly negativeController: TextController;
  readonly seedController: TextController;
  readonly aspectTooltip = new TooltipController();
  readonly cfgTooltip = new TooltipController();
  readonly stepsTooltip = new TooltipController();
  readonly seedTooltip = new TooltipController();
  readonly negativeTooltip = new TooltipController();
  /** The "Choose Style" row's card, on the sheets that have that row. */
  readonly styleTooltip = new TooltipController();
  protected readonly disposers = new Disposers();

  constructor(
    /** The caller's request, held by reference; the sheet only writes keys into it. */
    readonly requestParams: GenerationParams,
  ) {
    this.seedController = new TextController(seedText(requestParams.seed));
    this.negativeController = new TextController(
      typeof requestParams.negative_prompt === 'string' ? requestParams.negative_prompt : '',
    );
    makeObservable(this, {
      cfgValue: observable,
      stepsValue: observable,
      onCfgChanged: action,
      onStepsChanged: action,
      onSeedChanged: action,
      onNegativeChanged: action,
    });
  }

  initState(): void {}

  dispose(): void {
    for (const tooltip of Object.values(this.tooltips())) tooltip.dispose();
    this.disposers.dispose();
  }

  tooltips(): Record<AdvanceRow, TooltipController> {
    return {
      style: this.styleTooltip,
      aspect: this.aspectTooltip,
      cfg: this.cfgTooltip,
      steps: this.stepsTooltip,
      seed: this.seedTooltip,
      negative: this.negativeTooltip,
    };
  }

  onCfgChanged(value: number): void {
    this.cfgValue = value;
    this.requestParams.cfg_scale = value;
  }

  onStepsChanged(value: number): void {
    const steps = roundHalfAwayFromZero(value);
    this.stepsValue = steps;
    this.requestParams.sampling_steps = steps;
  }

  /**
   * A change of the Seed field. A text of digits no larger than the largest seed goes into "seed" as typed,
   * its blanks left out (the request sends its number); an empty field is the random seed -1. Any other
   * text is refused (false) and the field keeps what it held.
   */
  onSeedChanged(text: string): boolean {
    const seed = seedFieldText(text);
    if (seed === null) return false;
    this.seedController.setText(seed);
    this.requestParams.seed = seed === '' ? -1 : seed;
    return true;
  }

  onNegativeChanged(text: string): void {
    this.negativeController.setText(text);
    this.requestParams.negative_prompt = text;
  }

  showRowTooltip(row: AdvanceRow): void {
    this.tooltips()[row].show();
  }

  /** Takes the focus from the field that has it, so that the keyboard closes. */
  dismissKeyboard(): void {
    closeKeyboard();
  }
}

/** A row title with its help card. */
export function SettingsTitle({
  state,
  row,
  title,
}: {
  state: _AdvanceRowsState;
  row: AdvanceRow;
  title: string;
}) {
  return (
    <div className={styles.title}>
      <RowTitle
        title={title}
        help={rowHelp[row]}
        controller={state.tooltips()[row]}
        onShow={() => state.showRowTooltip(row)}
      />
    </div>
  );
}

interface SettingSliderProps {
  name: string;
  range: SliderRange;
  /** Where the thumb stands: the map's value, read again at every rebuild and after every move. */
  readThumb: () => number;
  /** What assistive technology reads out for a thumb position. */
  readOut: (thumb: number) => string;
  /** The value bubble's text. */
  bubble: string;
  /**
   * How far an arrow key moves the map's value, for a slider whose map value is not the slider's own
   * (Steps keeps whole numbers); without it an arrow key moves one division.
   */
  keyStep?: number;
  onChange: (value: number) => void;
}

/** The properties of Ionic's range element that the sliders set. */
interface RangeElement extends HTMLElement {
  min: number;
  max: number;
  step: number;
  pin: boolean;
  pinFormatter: (value: number) => string | number;
  value: number;
}

/*
 * Ionic's range element, defined here rather than through the React package's wrapper, so that its code
 * stays with the sheets (which are loaded when first opened) instead of the code read at the app's start.
 */
defineRange();

/** The arrow keys' directions on a slider. */
const keyDirections: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/**
 * A slider of 100 divisions with a value bubble over its thumb while it is moved. The thumb stands at the
 * map's value: after every move the slider reports, it goes back to what the move wrote (a Steps drag to
 * 32.5 writes 33, and the thumb stands at 33). Ionic reads out the division it stands nearest to, so the
 * knob carries the map's value as its text for assistive technology.
 */
function SettingSlider({ name, range, readThumb, readOut, bubble, keyStep, onChange }: SettingSliderProps) {
  const element = useRef<RangeElement>(null);
  const latest = useRef({ readThumb, readOut, onChange, range, keyStep });
  latest.current = { readThumb, readOut, onChange, range, keyStep };
  const thumb = readThumb();
  useLayoutEffect(() => {
    const slider = element.current;
    if (!slider) return;
    slider.min = range.min;
    slider.max = range.max;
    slider.step = (range.max - range.min) / range.divisions;
    slider.pin = true;
    slider.value = thumb;
    slider.pinFormatter = () => bubble;
    showReadOut(slider, latest.current.readOut(thumb));
  }, [range, thumb, bubble]);
  useEffect(() => {
    const slider = element.current;
    if (!slider) return;
    // Ionic reports a move while it is still setting its own value: the thumb goes back after that.
    let settling = false;
    const settle = () => {
      if (settling) return;
      settling = true;
      queueMicrotask(() => {
        settling = false;
        const current = latest.current;
        const thumb = current.readThumb();
        if (slider.value !== thumb) slider.value = thumb;
        showReadOut(slider, current.readOut(thumb));
      });
    };
    // Ionic draws the knob when it likes, and draws its value again after every move.
    const drawn = new MutationObserver(() => {
      const current = latest.current;
      showReadOut(slider, current.readOut(current.readThumb()));
    });
    if (slider.shadowRoot) {
      drawn.observe(slider.shadowRoot, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-valuenow'],
      });
    }
    showReadOut(slider, latest.current.readOut(latest.current.readThumb()));
    const onInput = (event: Event) => {
      const value = (event as CustomEvent<{ value: unknown }>).detail.value;
      if (typeof value !== 'number') return;
      // The slider also reports the value it is given; only a move of the thumb is a change.
      const current = latest.current;
      if (value === current.readThumb()) return;
      current.onChange(snapToDivision(value, current.range));
      settle();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const { keyStep, readThumb, range, onChange } = latest.current;
      const direction = keyDirections[event.key];
      if (keyStep === undefined || direction === undefined) return;
      // Before the knob's own handler, which would move one division and land on the same value again.
      event.preventDefault();
      event.stopPropagation();
      const from = readThumb();
      const next = Math.min(range.max, Math.max(range.min, from + direction * keyStep));
      if (next === from) return;
      onChange(next);
      settle();
    };
    slider.addEventListener('ionInput', onInput);
    slider.addEventListener('keydown', onKeyDown, { capture: true });
    return () => {
      drawn.disconnect();
      slider.removeEventListener('ionInput', onInput);
      slider.removeEventListener('keydown', onKeyDown, { capture: true });
    };
  }, []);
  return (
    <div className={styles.slider} data-no-sheet-drag data-testid={`${name.toLowerCase()}-slider`}>
      {createElement('ion-range', {
        ref: element,
        class: styles.range,
        'aria-label': name,
        'data-value': thumb,
      })}
    </div>
  );
}

/** Puts the read-out on the knob that Ionic draws inside the range element, where it is drawn. */
function showReadOut(slider: RangeElement, text: string): void {
  const knob = slider.shadowRoot?.querySelector('[role="slider"]');
  if (knob && knob.getAttribute('aria-valuetext') !== text) knob.setAttribute('aria-valuetext', text);
}

const CfgSlider = observer(function CfgSlider({ state }: { state: _AdvanceRowsState }) {
  return (
    <SettingSlider
      name="CFG"
      range={cfgRange}
      readThumb={() => thumbValue(state.requestParams.cfg_scale, cfgRange)}
      readOut={cfgReadOut}
      bubble={String(Math.round(state.cfgValue))}
      onChange={(value) => state.onCfgChanged(value)}
    />
  );
});

const StepsSlider = observer(function StepsSlider({ state }: { state: _AdvanceRowsState }) {
  return (
    <SettingSlider
      name="Steps"
      range={stepsRange}
      readThumb={() => thumbValue(state.requestParams.sampling_steps, stepsRange)}
      readOut={stepsReadOut}
      bubble={String(state.stepsValue)}
      keyStep={1}
      onChange={(value) => state.onStepsChanged(value)}
    />
  );
});

interface SettingFieldProps {
  name: string;
  controller: TextController;
  hint: string;
  numeric?: boolean;
  onChange: (text: string) => void;
}

const SettingField = observer(function SettingField({
  name,
  controller,
  hint,
  numeric = false,
  onChange,
}: SettingFieldProps) {
  return (
    <div className={styles.fieldRow}>
      <input
        className={classNames('body-medium', styles.field)}
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        enterKeyHint="done"
        autoComplete="off"
        aria-label={name}
        placeholder={hint}
        value={controller.text}
        data-testid={`${name.toLowerCase().replace(' ', '-')}-field`}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </div>
  );
});

/** The rows of every settings sheet: aspect ratio, CFG, steps, seed, negative prompt, and a closing gap. */
export function SettingsRows({ state }: { state: _AdvanceRowsState }) {
  return (
    <>
      <SettingsTitle state={state} row="aspect" title="Aspect Ratio" />
      <div className={styles.ratioRow}>
        <AspectRatioList requestParams={state.requestParams} />
      </div>
      <SettingsTitle state={state} row="cfg" title="CFG" />
      <CfgSlider state={state} />
      <SettingsTitle state={state} row="steps" title="Steps" />
      <StepsSlider state={state} />
      <SettingsTitle state={state} row="seed" title="Seed" />
      <SettingField
        name="Seed"
        controller={state.seedController}
        hint="0 to 2147483647"
        numeric
        onChange={(text) => state.onSeedChanged(text)}
      />
      <SettingsTitle state={state} row="negative" title="Negative Prompt" />
      <SettingField
        name="Negative Prompt"
        controller={state.negativeController}
        hint="Negative"
        onChange={(text) => state.onNegativeChanged(text)}
      />
      <div className={styles.endGap} />
    </>
  );
}

/** How far the on-screen keyboard covers the bottom of the window, where the window does not shrink for it. */
function useKeyboardLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      setLift(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
      // The field being typed in stays in sight.
      const active = document.activeElement;
      if (active instanceof HTMLInputElement) active.scrollIntoView({ block: 'nearest' });
    };
    viewport.addEventListener('resize', update);
    update();
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return lift;
}

/**
 * The column of a settings sheet: as high as its content, scrolling inside the sheet, lifted over the
 * on-screen keyboard; a tap where no control takes it closes the keyboard.
 */
export function SettingsColumn({
  state,
  testId,
  children,
}: {
  state: _AdvanceRowsState;
  testId: string;
  children: ReactNode;
}) {
  const lift = useKeyboardLift();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tap only closes the on-screen keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: the sheet itself takes the taps no control takes.
    <div
      className={styles.column}
      style={{ paddingBottom: lift }}
      data-testid={testId}
      onClick={(event) => {
        if (isFreeTap(event.target)) state.dismissKeyboard();
      }}
    >
      {children}
    </div>
  );
}
