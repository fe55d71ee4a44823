import { type ComponentType, lazy, Suspense } from 'react';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import styles from './lazy_result_screens.module.css';

/*
 * The result screens' code (with the batch previews) is not part of the start-up bundle: it is loaded when
 * a job starts, so that it is there when the reply comes, or when a screen is first opened.
 */

type Screens = typeof import('./result_screens');

let loading: Promise<Screens> | undefined;

/** Loads the result screens' code once; a failed load is tried again next time. */
export function preloadResultScreens(): Promise<Screens> {
  loading ??= import('./result_screens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export interface ResultScreenProps {
  /** The finished job to show. */
  data: ResultCallbackModel;
}

const pages = {
  art: lazy(() => preloadResultScreens().then((screens) => ({ default: screens.ArtResultPage }))),
  anime: lazy(() => preloadResultScreens().then((screens) => ({ default: screens.AnimeResultPage }))),
  avatar: lazy(() => preloadResultScreens().then((screens) => ({ default: screens.AvatarResultPage }))),
} satisfies Record<string, ComponentType<ResultScreenProps>>;

/** A result screen of one generator; until its code is there, the page's plain background. */
export function LazyResultScreen({ kind, data }: ResultScreenProps & { kind: keyof typeof pages }) {
  const Page = pages[kind];
  return (
    <Suspense fallback={<div className={styles.loading} />}>
      <Page data={data} />
    </Suspense>
  );
}
