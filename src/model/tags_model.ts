/*
 * Decodes the tag catalogue into four separate lists and writes it back under the same keys.
 */
import { asJsonObject, requiredTextList } from './json_fields';

/** The four tag lists of the tags sheet, one tab each. */
export class TagsModel {
  constructor(
    readonly artists: readonly string[],
    readonly flavors: readonly string[],
    readonly mediums: readonly string[],
    readonly movements: readonly string[],
  ) {}

  /**
   * A missing or null list throws a TypeError, but an empty one is accepted. The lists are copies,
   * so later changes to `value` do not reach the model.
   */
  static fromJson(value: unknown): TagsModel {
    const json = asJsonObject(value, 'The tags');
    return new TagsModel(
      requiredTextList(json, 'artists'),
      requiredTextList(json, 'flavors'),
      requiredTextList(json, 'mediums'),
      requiredTextList(json, 'movements'),
    );
  }

  /**
   * Spreads the lists so callers can change the result without touching the readonly originals.
   */
  toJson(): Record<string, unknown> {
    return {
      artists: [...this.artists],
      flavors: [...this.flavors],
      mediums: [...this.mediums],
      movements: [...this.movements],
    };
  }
}
