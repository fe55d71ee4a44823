import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { PhotoReadError, type PhotoSource, type PickedPhoto } from './types';

const cancelCodes = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && cancelCodes.has(code);
}

/** Reads a picked file through the address the WebView serves it at: its bytes never cross the bridge. */
async function read(webPath: string | undefined): Promise<PickedPhoto> {
  if (!webPath) throw new PhotoReadError('The picker gave no file');
  try {
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  } catch (error) {
    throw new PhotoReadError('The photo could not be read', { cause: error });
  }
}

/**
 * The device: the Camera plugin's `takePhoto` (the stock camera app, rear camera) and `chooseFromGallery`
 * (the system photo picker, one photo), with no size or quality options, so the photo comes at full
 * quality. The plugin answers a cancel with an error of its own code, which is no failure here.
 */
export function nativePhotos(): PhotoSource {
  return {
    async pick(source) {
      let webPath: string | undefined;
      try {
        if (source === 'camera') {
          ({ webPath } = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear }));
        } else {
          const { results } = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
          });
          if (results.length === 0) return undefined;
          webPath = results[0].webPath;
        }
      } catch (error) {
        if (isCancel(error)) return undefined;
        throw error;
      }
      return read(webPath);
    },
  };
}
