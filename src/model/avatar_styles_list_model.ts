import { asJsonObject, requiredText } from './json_fields';

/** One entry of the avatar style catalogue, which serves every avatar job whatever the model. */
export class AvatarStylesListModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly name: string,
    readonly icon: string,
  ) {}

  static fromJson(value: unknown): AvatarStylesListModel {
    const json = asJsonObject(value, 'An avatar style');
    return new AvatarStylesListModel(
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
