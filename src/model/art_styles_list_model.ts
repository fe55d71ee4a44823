import { asJsonObject, requiredObjectList, requiredText } from './json_fields';

/** One style of a style group. */
export class Style {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The style name sent as the one element of "styles". */
    readonly name: string,
    /** Address of the style tile's picture. */
    readonly icon: string,
  ) {}

  static fromJson(value: unknown): Style {
    const json = asJsonObject(value, 'A style');
    return new Style(
      requiredText(json, 'id'),
      requiredText(json, 'title'),
      requiredText(json, 'name'),
      requiredText(json, 'icon'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, name: this.name, icon: this.icon };
  }
}

/** One group of the art or anime style catalogue: the styles of one model, in display order. */
export class ArtStylesListModel {
  constructor(
    /** The "id" of the model whose styles these are. */
    readonly modelId: string,
    /** The "name" of that model. */
    readonly model: string,
    readonly styles: readonly Style[],
  ) {}

  static fromJson(value: unknown): ArtStylesListModel {
    const json = asJsonObject(value, 'A style group');
    return new ArtStylesListModel(
      requiredText(json, 'model_id'),
      requiredText(json, 'model'),
      requiredObjectList(json, 'styles', Style.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      model_id: this.modelId,
      model: this.model,
      styles: this.styles.map((style) => style.toJson()),
    };
  }
}
