import { ResultStandIn } from '#/home/result_stand_in';
import type { ResultCallbackModel } from '#/model/result_callback_model';

export interface AvatarResultScreenProps {
  /** The finished job to show. */
  data: ResultCallbackModel;
}

/** The result page of a finished Ai Avatar job. */
export function AvatarResultScreen({ data }: AvatarResultScreenProps) {
  return <ResultStandIn data={data} name="AvatarResultScreen" />;
}
