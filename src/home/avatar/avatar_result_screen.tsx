import { LazyResultScreen, type ResultScreenProps } from '#/home/result/lazy_result_screens';

export type AvatarResultScreenProps = ResultScreenProps;

/** The result screen of a finished Ai Avatar job. */
export function AvatarResultScreen({ data }: AvatarResultScreenProps) {
  return <LazyResultScreen kind="avatar" data={data} />;
}
