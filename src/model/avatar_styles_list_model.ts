import { Style } from './art_styles_list_model';

/**
 * One entry of the avatar style catalogue, which serves every avatar job whatever the model. It has the
 * keys of a style of a style group.
 */
export class AvatarStylesListModel extends Style {
  static override fromJson(value: unknown): AvatarStylesListModel {
    const { id, title, name, icon } = Style.fromJson(value);
    return new AvatarStylesListModel(id, title, name, icon);
  }
}
