import { asObject, requiredString } from './json_decode';

/** One entry of the avatar style catalogue, which serves every avatar job whatever the model. */
export class AvatarStylesListModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly name: string,
    readonly icon: string,
  ) {}

  static fromJson(value: unknown): AvatarStylesListModel {
    const json = asObject(value, 'An avatar style');
    return new AvatarStylesListModel(
      requiredString(json, 'id'),
      requiredString(json, 'title'),
      requiredString(json, 'name'),
      requiredString(json, 'icon'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, name: this.name, icon: this.icon };
  }
}
