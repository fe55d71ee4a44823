/** A featured inspiration: a sample picture with the request that made it. Every field may be empty. */
export class InspirationModel {
  constructor(
    readonly image: string | null = null,
    readonly imageHi: string | null = null,
    readonly prompt: string | null = null,
    readonly negativePrompt: string | null = null,
    readonly seed: number | null = null,
    readonly modelId: string | null = null,
    readonly model: string | null = null,
    readonly sampler: string | null = null,
  ) {}
}
