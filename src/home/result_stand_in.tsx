import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { isProcessing, noInternet } from '#/constant/variables';
import { NoInternetScreen } from '#/home/no_internet_screen';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { bytesFromBase64 } from '#/platform/files';
import { classNames } from '#/shell/class_names';
import { useBackHandler, useRoute } from '#/shell/navigator';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';
import styles from './result_stand_in.module.css';

/** The route result of a result screen closed by its own back button. */
export const reviewRouteResult = 'review';

/** The picture type of a base64 picture, from its first bytes. */
function pictureType(base64: string): string {
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('UklGR')) return 'image/webp';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  return 'image/png';
}

/** The first picture of a result, as an address an image element shows; released on unmount. */
function usePictureUrl(data: ResultCallbackModel): string | null {
  const first = data.images[0];
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!first) return;
    let made: string | null = null;
    try {
      made = URL.createObjectURL(
        new Blob([bytesFromBase64(first) as Uint8Array<ArrayBuffer>], { type: pictureType(first) }),
      );
    } catch {
      made = null;
    }
    setUrl(made);
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [first]);
  return url;
}

const Covers = observer(function Covers() {
  return (
    <>
      {noInternet.get() ? <NoInternetScreen fullScreen={false} /> : null}
      {isProcessing.get() ? <IsProcessingScreen /> : null}
    </>
  );
});

export interface ResultStandInProps {
  data: ResultCallbackModel;
  /** The route name of the page, for tests ("ArtResultScreen"). */
  name: string;
}

/**
 * A finished job's page: its first picture and a back button that closes the page with "review". The
 * hardware back key closes it without a result, except while a job runs or the device is offline.
 */
export function ResultStandIn({ data, name }: ResultStandInProps) {
  const { pop } = useRoute();
  const url = usePictureUrl(data);
  const [shown, setShown] = useState(false);
  const guard = useCallback(() => isProcessing.get() || noInternet.get(), []);
  useBackHandler(guard);
  return (
    <div className={styles.page} data-testid="result-screen" data-result={name}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          data-testid="result-back"
          onClick={() => pop(reviewRouteResult)}
        >
          <IonIcon icon={arrowBack} />
        </button>
      </div>
      <div className={styles.pictureBox}>
        {url ? (
          <img
            className={styles.picture}
            src={url}
            alt="Result"
            data-testid="result-picture"
            data-state={shown ? 'shown' : 'loading'}
            onLoad={() => setShown(true)}
          />
        ) : null}
      </div>
      <p className={classNames('body-medium', styles.prompt)}>{data.parameters?.prompt ?? ''}</p>
      <Covers />
    </div>
  );
}
