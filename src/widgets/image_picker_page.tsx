import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { GenerationParams } from '#/model/generation_params';
import { useOverlay } from '#/shell/overlay_host';
import type { TextController } from '#/shell/text_controller';
import styles from './image_picker_page.module.css';

export interface ImagePickerPageProps {
  /** The creation screen's prompt text; not owned. */
  promptController: TextController;
  /** The creation screen's request; not owned. */
  requestParams: GenerationParams;
}

/** The image-to-prompt sheet. */
export function ImagePickerPage(_props: ImagePickerPageProps) {
  const sheet = useOverlay();
  return (
    <div className={styles.sheet} data-testid="image-picker-page">
      <div className={styles.header}>
        <h2 className="title-medium">Generated prompt using images</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => sheet.close()}>
          <IonIcon icon={close} />
        </button>
      </div>
    </div>
  );
}
