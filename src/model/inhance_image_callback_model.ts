import { asJsonObject, type JsonMap, requiredText } from './json_fields';

/** The answer of an enhance job: the server's report and the enlarged picture as base64. */
export class InhanceImageCallbackModel {
  constructor(
    readonly htmlInfo: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): InhanceImageCallbackModel {
    const map = asJsonObject(json, 'enhance reply');
    return new InhanceImageCallbackModel(requiredText(map, 'html_info'), requiredText(map, 'image'));
  }

  toJson(): JsonMap {
    return { html_info: this.htmlInfo, image: this.image };
  }
}
