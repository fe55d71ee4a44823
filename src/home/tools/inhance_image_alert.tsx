import { observer } from 'mobx-react-lite';
import { css } from '#/constant/units';
import { isDarkMode } from '#/constant/variables';
import { pictureEnvelope, startJob } from '#/controller/job_runner';
import { GetAnimeInhanceImage, GetInhanceImage } from '#/controller/tool_clients';
import type { PictureBytes } from '#/model/picture_bytes';
import type { ResultListModel } from '#/model/result_list_model';
import { enhanceImageParams } from '#/model/tool_requests';
import { useOverlay } from '#/shell/overlay_host';
import { GradientButton } from '#/widgets/gradient_button';
import { openInhanceImage } from './before_after_results';
import styles from './inhance_image_alert.module.css';
import { replyPicture } from './tool_jobs';

export interface InhanceImageAlertProps {
  /** From an anime result: the anime client (always the default port). */
  isAnime: boolean;
  /** The result's picture, as the server sent it. */
  imageBytes: PictureBytes;
  /** The result's aspect label. */
  ratioModel: ResultListModel;
}

/**
 * The enhance job, once the sheet has closed: a 2x upscale of the picture under the processing flag, then
 * the before/after dialog, or the error dialog (also for a reply without a picture).
 */
export function enhance({ isAnime, imageBytes, ratioModel }: InhanceImageAlertProps): Promise<void> {
  return startJob('enhance', async (run) => {
    run.holdFlag();
    const client = isAnime ? GetAnimeInhanceImage : GetInhanceImage;
    const envelope = await client.getData(enhanceImageParams(imageBytes.bytes));
    const enhanced = pictureEnvelope(envelope, (reply) => replyPicture(reply.image));
    await run.outcome('enhance_art', enhanced, (picture) => {
      openInhanceImage(imageBytes, picture, ratioModel.ratio);
    });
  });
}

/** The sheet that asks before a picture is enhanced. */
export const InhanceImageAlert = observer(function InhanceImageAlert(props: InhanceImageAlertProps) {
  const sheet = useOverlay();
  const cancel = () => sheet.close();
  const proceed = () => {
    // The sheet closes at the first tap; a tap while it goes starts nothing.
    if (!sheet.isOpen) return;
    sheet.close();
    void enhance(props);
  };
  const illustration = isDarkMode.get()
    ? 'assets/images/after_before_dark.png'
    : 'assets/images/after_before_light.png';
  return (
    <div className={styles.sheet} data-testid="enhance-sheet">
      <div className={styles.texts}>
        <h2 className="title-medium">Enhance the clarity of your art</h2>
        <p className="body-small">
          Enhance your art with noise and blurriness removal, saving it in high resolution.
        </p>
        <img className={styles.illustration} src={illustration} alt="" data-testid="enhance-illustration" />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={cancel}>
          Cancel
        </button>
        <GradientButton
          className={styles.proceed}
          width={css.w(150)}
          height={css.h(50)}
          radius={css.r(16)}
          onPressed={proceed}
          child={<span className={styles.proceedLabel}>Proceed</span>}
        />
      </div>
    </div>
  );
});
