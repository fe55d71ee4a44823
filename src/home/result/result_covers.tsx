import { observer } from 'mobx-react-lite';
import { isProcessing, noInternet } from '#/constant/variables';
import { NoInternetScreen } from '#/home/no_internet_screen';
import { useBackHandler } from '#/shell/navigator';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';

/*
 * The pieces that every page showing a finished picture stacks on itself: the back guard, and the
 * processing and offline covers.
 */

/** The system back action may leave the page only while no job runs and the device is online. */
function refusesBack(): boolean {
  return isProcessing.get() || noInternet.get();
}

/** Refuses the system back action on the calling page while a job runs or the device is offline. */
export function useResultBackGuard(): void {
  useBackHandler(refusesBack);
}

/**
 * Over the whole page: the processing overlay while a job runs, and over it the offline overlay while the
 * device is offline; each takes every touch while shown.
 */
export const ResultCovers = observer(function ResultCovers() {
  return (
    <>
      {isProcessing.get() ? <IsProcessingScreen /> : null}
      {noInternet.get() ? <NoInternetScreen fullScreen={false} /> : null}
    </>
  );
});
