/*
 * The request map of one text-to-image job. Its keys keep their insertion order, which is the order of the
 * JSON body the generation clients send. The screen that builds a map owns it and lends the same object to
 * the sheets that edit it in place.
 */

/** One text-to-image request: text keys, values of mixed kinds, keys in insertion order. */
export type GenerationParams = Record<string, unknown>;

/** The checkpoint map that Generate puts under "override_settings". */
export interface OverrideSettingsMap {
  sd_model_checkpoint: string;
}

/**
 * A fresh copy of the default request of the creation screens: thirteen keys, in their order. Every call
 * gives a new map with a new "styles" list.
 */
export function defaultGenerationParams(): GenerationParams {
  return {
    prompt: '',
    seed: -1,
    styles: [] as string[],
    cfg_scale: 7.0,
    width: 768,
    height: 768,
    steps: 20,
    sampling_steps: 20,
    negative_prompt: '',
    restore_faces: false,
    sampler_index: '',
    ratio: '1:1',
    override_settings: '',
  };
}

/**
 * The map the Anime screen starts with: the same keys and values, with "styles" after "steps". Its resets
 * go back to `defaultGenerationParams`.
 */
export function initialAnimeGenerationParams(): GenerationParams {
  const defaults = defaultGenerationParams();
  return {
    prompt: defaults.prompt,
    seed: defaults.seed,
    cfg_scale: defaults.cfg_scale,
    width: defaults.width,
    height: defaults.height,
    steps: defaults.steps,
    styles: defaults.styles,
    sampling_steps: defaults.sampling_steps,
    negative_prompt: defaults.negative_prompt,
    restore_faces: defaults.restore_faces,
    sampler_index: defaults.sampler_index,
    ratio: defaults.ratio,
    override_settings: defaults.override_settings,
  };
}

/** The "alwayson_scripts" value of a request: the "roop" script with its two arguments. */
export function roopScripts(face: string, enabled: boolean): { roop: { args: [string, boolean] } } {
  return { roop: { args: [face, enabled] } };
}

/** The Ai Avatar screen's request: the defaults and, last, "alwayson_scripts" with no face yet. */
export function avatarGenerationParams(): GenerationParams {
  return { ...defaultGenerationParams(), alwayson_scripts: roopScripts('', false) };
}

/** A seed as the servers read it: an integer, -1 (random) for anything that is not a whole number. */
export function seedValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return -1;
    const seed = Number(text);
    return Number.isSafeInteger(seed) ? seed : -1;
  }
  return -1;
}

/** A step count as the servers read it: a whole number, or null when the value holds none. */
function stepsValue(value: unknown): number | null {
  const steps = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof steps === 'number' && Number.isFinite(steps) ? Math.round(steps) : null;
}

/**
 * The map in the form the servers read, as a copy with the same key order: "seed" as an integer (text typed
 * into a seed field is sent as its number), and "steps" with the value of "sampling_steps", the key the
 * steps slider writes, since the servers read "steps". The map itself keeps what the sheets wrote, so that
 * a seed typed as "0012" still shows so after a failed job.
 */
export function normaliseForSending(params: GenerationParams): GenerationParams {
  const sent = { ...params };
  if ('seed' in sent) sent.seed = seedValue(sent.seed);
  if ('sampling_steps' in sent) {
    const steps = stepsValue(sent.sampling_steps);
    if (steps !== null) {
      sent.sampling_steps = steps;
      sent.steps = steps;
    }
  }
  return sent;
}

/** The list held under "styles", the same object; a map without a list gets a new one. */
export function stylesList(params: GenerationParams): string[] {
  const styles = params.styles;
  if (Array.isArray(styles)) return styles as string[];
  const list: string[] = [];
  params.styles = list;
  return list;
}
