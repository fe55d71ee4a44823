import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { isProcessing, noInternet } from '#/constant/variables';
import { NoInternetScreen } from '#/home/no_internet_screen';
import { resultPicture } from '#/model/picture_bytes';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { classNames } from '#/shell/class_names';
import { useBackHandler, useRoute } from '#/shell/navigator';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';
import styles from './result_stand_in.module.css';

/** The route result of a result screen closed by its own back button. */
export const reviewRouteResult = 'review';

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
  const picture = useMemo(() => resultPicture(data.images), [data]);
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
        <DecodedPicture source={picture} className={styles.picture} alt="Result" testId="result-picture" />
      </div>
      <p className={classNames('body-medium', styles.prompt)}>{data.parameters?.prompt ?? ''}</p>
      <Covers />
    </div>
  );
}
