import { PhotoReadError, type PhotoSource } from './types';

/**
 * The browser: a real file input (`accept="image/*"`, and `capture="environment"` for the camera), added
 * to the page while its chooser is open and clicked at once, so that a tap's user activation opens it.
 * Its `cancel` event or an empty selection is a cancel; a new pick cancels one still open.
 */
export function browserPhotos(): PhotoSource {
  let cancelOpen: (() => void) | undefined;

  return {
    pick(source) {
      cancelOpen?.();
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.dataset.photoSource = source;
        let open = true;
        const close = () => {
          open = false;
          input.remove();
          if (cancelOpen === cancel) cancelOpen = undefined;
        };
        const cancel = () => {
          if (!open) return;
          close();
          resolve(undefined);
        };
        cancelOpen = cancel;
        input.addEventListener('cancel', cancel);
        input.addEventListener('change', () => {
          if (!open) return;
          const file = input.files?.[0];
          close();
          if (!file) {
            resolve(undefined);
            return;
          }
          file.arrayBuffer().then(
            (buffer) => resolve({ bytes: new Uint8Array(buffer), type: file.type }),
            (error: unknown) => reject(new PhotoReadError('The photo could not be read', { cause: error })),
          );
        });
        document.body.append(input);
        input.click();
      });
    },
  };
}
