import { asObject, requiredStringList } from './json_decode';

/** The four tag lists of the tags sheet, one tab each. */
export class TagsModel {
  constructor(
    readonly artists: readonly string[],
    readonly flavors: readonly string[],
    readonly mediums: readonly string[],
    readonly movements: readonly string[],
  ) {}

  static fromJson(value: unknown): TagsModel {
    const json = asObject(value, 'The tags');
    return new TagsModel(
      requiredStringList(json, 'artists'),
      requiredStringList(json, 'flavors'),
      requiredStringList(json, 'mediums'),
      requiredStringList(json, 'movements'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      artists: [...this.artists],
      flavors: [...this.flavors],
      mediums: [...this.mediums],
      movements: [...this.movements],
    };
  }
}
