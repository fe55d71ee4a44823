import { type HistoryScreenProps, historyFlags } from '#/home/history/history_screen';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';
import { loadOnce } from '#/shell/load_once';
import { navigator, type Route } from '#/shell/navigator';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { type LazyView, lazyView } from '#/widgets/lazy_view';
import styles from './routes.module.css';

/*
 * How the screens open one another. A creation screen, the history sheet and the inspiration page open a
 * result screen here, and the creation and result screens open the history sheet here, so that no screen
 * imports another one's page. The pages' code is loaded here, when a job starts or a page is first opened:
 * it is not part of the start-up bundle.
 */

/** The generator of a finished job, whose result screen shows it. */
export type ResultKind = 'art' | 'anime' | 'avatar';

/**
 * How a result screen comes in: from the right after a job of a creation screen, from the left in the place
 * of the inspiration page, fading in from the history sheet; 'none' for a page set up without motion. The
 * navigator gives each its time: 700 ms for the slides, 500 ms for the fade.
 */
export type ResultTransition = 'slideFromRight' | 'slideFromLeft' | 'fade' | 'none';

/** The route result of a result screen closed by its own back icon: the opener then asks for a review. */
export const reviewRouteResult = 'review';

/** The result screens' code, with the batch previews: loaded when a job starts, to be there for its reply. */
export const preloadResultScreens = loadOnce(() => import('./result_screens'));

/** A result screen, shown on the page's plain background until its code is there. */
function resultScreen(page: 'ArtResultPage' | 'AnimeResultPage' | 'AvatarResultPage') {
  return lazyView(
    () => preloadResultScreens().then((pages) => pages[page]),
    <div className={styles.loading} />,
  );
}

/** Each generator's result screen (`ArtResultScreen`, `AnimeResultScreen`, `AvatarResultScreen`). */
const resultScreens: Record<ResultKind, { name: string; Screen: LazyView<{ data: ResultCallbackModel }> }> = {
  art: { name: '/ArtResultScreen', Screen: resultScreen('ArtResultPage') },
  anime: { name: '/AnimeResultScreen', Screen: resultScreen('AnimeResultPage') },
  avatar: { name: '/AvatarResultScreen', Screen: resultScreen('AvatarResultPage') },
};

/**
 * Decodes a result's picture ahead of its screen, so that the screen slides in with it: resolves once it is
 * decoded (or cannot be), or after `pictureWaitMs` (`widgets/decode_ahead.ts`). The work is the result
 * screens' code, loaded with them.
 */
export function resultPictureDecoded(data: ResultCallbackModel): Promise<void> {
  return preloadResultScreens().then(
    (screens) => screens.resultPictureDecoded(data),
    tolerate('result screen: decode its picture ahead'),
  );
}

/**
 * Opens the result screen of a finished job over the page on top or, given `inPlaceOf`, in the place of
 * that route, which closes without a result. Resolves with the route result the screen closes with.
 */
export function openResultScreen(
  kind: ResultKind,
  data: ResultCallbackModel,
  transition: ResultTransition,
  inPlaceOf?: Route | null,
): Promise<unknown> {
  const { name, Screen } = resultScreens[kind];
  const page = <Screen data={data} />;
  const options = { name, transition };
  return inPlaceOf ? navigator.replace(inPlaceOf, page, options) : navigator.push(page, options);
}

/** The history sheet: the kept results of one generator, newest first. */
const HistoryScreen = lazyView<HistoryScreenProps>(() =>
  import('#/home/history/history_sheet').then((module) => module.HistoryScreen),
);

/** Starts loading the history sheet's code. */
export const preloadHistorySheet = HistoryScreen.preload;

/** Opens the history sheet over the page, from one of the places that show its link. */
export function openHistorySheet(from: keyof HistoryScreenProps): void {
  const flags = historyFlags(from);
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <HistoryScreen {...flags} />, {
    label: 'History',
  });
}
