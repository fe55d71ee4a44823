import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, type PointerEvent, useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { w } from '#/constant/units';
import { logEvent } from '#/controller/log_event';
import { BarIconButton } from '#/home/result/picture_page_parts';
import { savePicture, sharePicture } from '#/home/result/result_pictures';
import { heightOfLabel } from '#/model/aspect_ratio_model';
import type { PictureBytes } from '#/model/picture_bytes';
import { tolerate } from '#/platform';
import { classNames } from '#/shell/class_names';
import { isFreeTap, movedPastSlop } from '#/shell/gestures';
import { type OverlayRef, useOverlay } from '#/shell/overlay_host';
import { BeforeAfter, beforeAfterSliderClass } from '#/widgets/before_after';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { openFullScreen } from '#/widgets/full_screen_frame';
import styles from './before_after_results.module.css';

/*
 * The before/after dialogs of the tools: the picture as it was and the picture the tool made, one over the
 * other with a divider to drag, zoomable, with the made picture's download and share.
 */

/** What a before/after dialog shows. */
export interface ToolResultProps {
  /** The picture before the tool ran: left of the divider, "Before". */
  beforeImage: PictureBytes;
  /** The picture the tool made: underneath, "After"; the one saved and shared. */
  afterImage: PictureBytes;
  /** The picture's aspect label, which sizes the comparison. */
  ratioLabel: string;
}

/** The analytics events of one tool's dialog. */
interface ToolResultEvents {
  download: string;
  share: string;
}

/** The route result of the close button. */
export const showRatingResult = 'show_rating';

/** The comparison's height in width units, by aspect label (the width is 360); 0 for any other label. */
export function comparisonHeight(ratioLabel: string): number {
  return heightOfLabel(ratioLabel, 360);
}

/** The zoomable view fills the space under the bar; the comparison stands centred in it. */
const zoomWrapperStyle: CSSProperties = { width: '100%', height: '100%', background: 'transparent' };
const zoomContentStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};

function Layer({
  picture,
  chip,
  testId,
}: {
  picture: PictureBytes;
  chip: 'Before' | 'After';
  testId: string;
}) {
  return (
    <>
      <DecodedPicture source={picture} alt={chip} className={styles.picture} testId={testId} />
      <span
        className={classNames('body-medium', styles.chip, chip === 'Before' ? styles.before : styles.after)}
      >
        {chip}
      </span>
    </>
  );
}

const ToolResult = observer(function ToolResult({
  beforeImage,
  afterImage,
  ratioLabel,
  events,
}: ToolResultProps & { events: ToolResultEvents }) {
  const dialog = useOverlay<string>();
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const width = w(360);
  const height = w(comparisonHeight(ratioLabel));

  const download = () => {
    logEvent(events.download);
    void savePicture(afterImage.bytes).catch(tolerate('before/after: save'));
  };
  const share = () => {
    logEvent(events.share);
    void sharePicture(afterImage.bytes).catch(tolerate('before/after: share'));
  };
  // A tap on the dialog's free area, outside the comparison and the buttons, closes it; a pan does not.
  const onPointerDown = (event: PointerEvent) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
  };
  const onClick = (event: MouseEvent) => {
    const from = pressedAt.current;
    pressedAt.current = null;
    const moved = from !== null && movedPastSlop(from, { x: event.clientX, y: event.clientY });
    if (!moved && isFreeTap(event.target)) dialog.close();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the comparison; the back key and "Close" do the same.
    <div
      className={styles.barrier}
      data-testid="before-after-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Before and after"
      onPointerDownCapture={onPointerDown}
      onClick={onClick}
    >
      <div className={styles.view}>
        <div className={styles.bar}>
          <BarIconButton
            icon="assets/icons/close.svg"
            label="Close"
            onPressed={() => dialog.close(showRatingResult)}
          />
          <span className={styles.barActions}>
            <BarIconButton icon="assets/icons/share.svg" label="Share" onPressed={share} />
            <BarIconButton icon="assets/icons/downloads.svg" label="Download" onPressed={download} />
          </span>
        </div>
        <div className={styles.zoomArea}>
          <TransformWrapper
            minScale={1}
            maxScale={2.5}
            centerOnInit
            doubleClick={{ disabled: true }}
            panning={{ excluded: [beforeAfterSliderClass] }}
            pinch={{ excluded: [beforeAfterSliderClass] }}
          >
            <TransformComponent wrapperStyle={zoomWrapperStyle} contentStyle={zoomContentStyle}>
              <div
                className={styles.comparison}
                style={{ width, height }}
                data-control
                data-testid="before-after-box"
              >
                <BeforeAfter
                  before={<Layer picture={beforeImage} chip="Before" testId="before-picture" />}
                  after={<Layer picture={afterImage} chip="After" testId="after-picture" />}
                  imageHeight={height}
                  imageWidth={width}
                  cornerRadius={0}
                  thumbColor="#ffffff"
                  thumbRadius={16}
                />
              </div>
            </TransformComponent>
          </TransformWrapper>
        </div>
      </div>
    </div>
  );
});

/** After a face swap. */
export function SwapFaceResults(props: ToolResultProps) {
  return <ToolResult {...props} events={{ download: 'swap_face_downloaded', share: 'swap_face_shared' }} />;
}

/** After a face or hand restore. */
export function RestoreFaceResults(props: ToolResultProps) {
  return (
    <ToolResult {...props} events={{ download: 'restore_face_downloaded', share: 'restore_face_shared' }} />
  );
}

/** After an enhance. */
export function InhanceImage(props: ToolResultProps) {
  return <ToolResult {...props} events={{ download: 'art_downloaded', share: 'art_shared' }} />;
}

type ToolResultView = (props: ToolResultProps) => React.ReactNode;

/** The dialog's fade in and out (the dialogs' standard transition). */
const fadeMs = 150;

/** Opens a tool's before/after dialog over everything; nothing waits for it. */
function openToolResult(View: ToolResultView, props: ToolResultProps): OverlayRef<string> {
  return openFullScreen<string>(() => <View {...props} />, { openMs: fadeMs, exitMs: fadeMs });
}

export function openSwapFaceResults(beforeImage: PictureBytes, afterImage: PictureBytes, ratioLabel: string) {
  return openToolResult(SwapFaceResults, { beforeImage, afterImage, ratioLabel });
}

export function openRestoreFaceResults(
  beforeImage: PictureBytes,
  afterImage: PictureBytes,
  ratioLabel: string,
) {
  return openToolResult(RestoreFaceResults, { beforeImage, afterImage, ratioLabel });
}

export function openInhanceImage(beforeImage: PictureBytes, afterImage: PictureBytes, ratioLabel: string) {
  return openToolResult(InhanceImage, { beforeImage, afterImage, ratioLabel });
}
