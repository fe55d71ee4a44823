import { LazyResultScreen, type ResultScreenProps } from '#/home/result/lazy_result_screens';

export type ArtResultScreenProps = ResultScreenProps;

/** The result screen of a finished art job. */
export function ArtResultScreen({ data }: ArtResultScreenProps) {
  return <LazyResultScreen kind="art" data={data} />;
}
