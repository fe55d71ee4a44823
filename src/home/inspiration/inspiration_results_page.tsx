import type { GenerationParams } from '#/model/generation_params';
import { navigator } from '#/shell/navigator';

/** Pushes the inspiration result page, fading in. */
export function openInspirationResults(
  image: Uint8Array,
  requestParams: GenerationParams,
  isAnime: boolean,
): void {
  void navigator.push(
    <div
      data-testid="inspiration-results"
      data-anime={isAnime}
      data-size={image.length}
      data-prompt={String(requestParams.prompt)}
    />,
    {
      name: '/InspirationResults',
      transition: 'fade',
      duration: 700,
    },
  );
}
