import { ResultStandIn } from '#/home/result_stand_in';
import type { ResultCallbackModel } from '#/model/result_callback_model';

export interface ArtResultScreenProps {
  /** The finished job to show. */
  data: ResultCallbackModel;
}

/** The result page of a finished art job. */
export function ArtResultScreen({ data }: ArtResultScreenProps) {
  return <ResultStandIn data={data} name="ArtResultScreen" />;
}
