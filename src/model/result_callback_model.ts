/** The checkpoint that made a result's pictures. */
export class OverrideSettings {
  constructor(readonly sdModelCheckpoint: string | null = null) {}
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
}
