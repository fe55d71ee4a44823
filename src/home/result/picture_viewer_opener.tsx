import type { PictureSource } from '#/model/picture_bytes';
import { tolerate } from '#/platform';
import { loadOnce } from '#/shell/load_once';
import { openFullScreen } from '#/widgets/full_screen_frame';

/** The viewer's code, with its zoom library, is loaded when a viewer is first opened. */
const loadViewer = loadOnce(() => import('./picture_viewer'));

/**
 * The full-screen viewer of a finished picture: opens over the current page, shows the picture whole and
 * zoomable, and closes back to the page (its close button, the back key).
 */
export function openPictureViewer(picture: PictureSource): void {
  void loadViewer()
    .then(({ PictureViewer }) => {
      openFullScreen((layer) => <PictureViewer picture={picture} onClose={() => layer.close()} />, {
        openMs: 150,
        exitMs: 150,
      });
    })
    .catch(tolerate('picture viewer'));
}
