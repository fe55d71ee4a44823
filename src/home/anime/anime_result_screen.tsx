import { LazyResultScreen, type ResultScreenProps } from '#/home/result/lazy_result_screens';

export type AnimeResultScreenProps = ResultScreenProps;

/** The result screen of a finished anime job. */
export function AnimeResultScreen({ data }: AnimeResultScreenProps) {
  return <LazyResultScreen kind="anime" data={data} />;
}
