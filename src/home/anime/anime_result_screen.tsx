import { ResultStandIn } from '#/home/result_stand_in';
import type { ResultCallbackModel } from '#/model/result_callback_model';

export interface AnimeResultScreenProps {
  /** The finished job to show. */
  data: ResultCallbackModel;
}

/** The result page of a finished anime job. */
export function AnimeResultScreen({ data }: AnimeResultScreenProps) {
  return <ResultStandIn data={data} name="AnimeResultScreen" />;
}
