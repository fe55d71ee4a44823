import {
  asJsonObject,
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalReal,
  optionalText,
  optionalTextList,
  realOrNull,
} from './json_fields';

/** The checkpoint that made a result's pictures. */
export class OverrideSettings {
  constructor(readonly sdModelCheckpoint: string | null = null) {}

  static fromJson(json: unknown): OverrideSettings {
    const map = asJsonObject(json, 'override_settings');
    return new OverrideSettings(optionalText(map, 'sd_model_checkpoint'));
  }

  toJson(): JsonMap {
    return { sd_model_checkpoint: this.sdModelCheckpoint };
  }
}

/** The request as the server echoes it in a result. Every field may be empty. */
export class Parameters {
  constructor(
    readonly prompt: string | null = null,
    readonly styles: readonly string[] = [],
    readonly seed: number | null = null,
    readonly steps: number | null = null,
    readonly cfgScale: number | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly restoreFaces: boolean | null = null,
    readonly negativePrompt: string | null = null,
    readonly overrideSettings: OverrideSettings | null = null,
    readonly samplerIndex: string | null = null,
  ) {}

  static fromJson(json: unknown): Parameters {
    const map = asJsonObject(json, 'parameters');
    return new Parameters(
      optionalText(map, 'prompt'),
      optionalTextList(map, 'styles'),
      optionalInt(map, 'seed'),
      optionalInt(map, 'steps'),
      optionalReal(map, 'cfg_scale'),
      optionalInt(map, 'width'),
      optionalInt(map, 'height'),
      optionalBool(map, 'restore_faces'),
      optionalText(map, 'negative_prompt'),
      optionalObject(map, 'override_settings', OverrideSettings.fromJson),
      optionalText(map, 'sampler_index'),
    );
  }

  /** "cfg_scale" is written as a real (7.0), so that it reads back as one. */
  toJson(): JsonMap {
    return {
      prompt: this.prompt,
      styles: [...this.styles],
      seed: this.seed,
      steps: this.steps,
      cfg_scale: realOrNull(this.cfgScale),
      width: this.width,
      height: this.height,
      restore_faces: this.restoreFaces,
      negative_prompt: this.negativePrompt,
      override_settings: this.overrideSettings?.toJson() ?? null,
      sampler_index: this.samplerIndex,
    };
  }
}

/** The answer of a text-to-image job, and a history entry. */
export class ResultCallbackModel {
  constructor(
    readonly modelId: string | null,
    /** The pictures, each the base64 text of a picture file. */
    readonly images: readonly string[],
    readonly parameters: Parameters | null,
    /** The server's description of the job, itself a JSON text. */
    readonly info: string | null,
  ) {}

  static fromJson(json: unknown): ResultCallbackModel {
    const map = asJsonObject(json, 'result');
    return new ResultCallbackModel(
      optionalText(map, 'model_id'),
      optionalTextList(map, 'images'),
      optionalObject(map, 'parameters', Parameters.fromJson),
      optionalText(map, 'info'),
    );
  }

  toJson(): JsonMap {
    return {
      model_id: this.modelId,
      images: [...this.images],
      parameters: this.parameters?.toJson() ?? null,
      info: this.info,
    };
  }
}
