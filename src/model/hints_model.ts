import { asJsonObject, requiredTextList } from './json_fields';

/** A generator's hint prompts; a hint tap puts a random one into the prompt box. */
export class HintsModel {
  constructor(readonly prompt: readonly string[]) {}

  static fromJson(value: unknown): HintsModel {
    return new HintsModel(requiredTextList(asJsonObject(value, 'The hints'), 'prompt'));
  }

  toJson(): Record<string, unknown> {
    return { prompt: [...this.prompt] };
  }
}
