import { type ReactNode, useState } from 'react';
import { css } from '#/constant/units';
import { OneAtATime } from '#/shell/gestures';
import { PromptBox, promptRoundButton } from '#/widgets/prompt_box';
import { SvgIcon } from '#/widgets/svg_icon';
import styles from './picture_page_parts.module.css';
import type { PromptFormState } from './prompt_form_state';

/*
 * The pieces of the pages that show a finished picture (the result screens, the inspiration page, the
 * batch previews, the before/after dialogs): the bar with its icon buttons and the clearable prompt box.
 */

const surface = 'var(--app-surface)';

/** A 36 x 36 icon button of a bar: an icon asset tinted in the surface colour, or an icon of its own. */
export function BarIconButton({
  icon,
  label,
  onPressed,
  testId,
}: {
  icon: string | ReactNode;
  label: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
    >
      {typeof icon === 'string' ? (
        <SvgIcon path={icon} width={css.sp(24)} height={css.sp(24)} color={surface} />
      ) : (
        icon
      )}
    </button>
  );
}

/**
 * The bar of a page showing a finished picture: back on the left, share and download on the right. A share
 * or a save runs alone: while one runs (until what `onShare` or `onDownload` gives has settled) a tap on
 * either starts nothing, nor does the second tap of a double tap.
 */
export function PictureBar({
  onBack,
  onShare,
  onDownload,
  backTestId,
}: {
  onBack: () => void;
  onShare: () => Promise<unknown>;
  onDownload: () => Promise<unknown>;
  backTestId: string;
}) {
  const [runs] = useState(() => new OneAtATime());
  return (
    <div className={styles.bar}>
      <BarIconButton icon="assets/icons/back.svg" label="Back" testId={backTestId} onPressed={onBack} />
      <span className={styles.barActions}>
        <BarIconButton
          icon="assets/icons/share.svg"
          label="Share"
          onPressed={() => void runs.run('share', onShare)}
        />
        <BarIconButton
          icon="assets/icons/downloads.svg"
          label="Download"
          onPressed={() => void runs.run('download', onDownload)}
        />
      </span>
    </div>
  );
}

/**
 * The prompt box of a page showing a finished picture: whole lines of text that scroll inside it, the
 * refusal text (unless the border alone marks a refusal), the clear icon.
 */
export function ClearablePromptBox({
  state,
  height,
  lines,
  showsMessage = true,
}: {
  state: PromptFormState;
  height: number;
  lines: number;
  showsMessage?: boolean;
}) {
  return (
    <PromptBox
      state={state}
      height={height}
      lines={lines}
      showsMessage={showsMessage}
      buttons={
        <div className={styles.promptButtons}>
          <button
            type="button"
            className={promptRoundButton}
            aria-label="Clear prompt"
            data-testid="clear-button"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => state.clearPrompt()}
          >
            <SvgIcon
              path="assets/icons/close.svg"
              width={css.w(24)}
              height={css.w(24)}
              color="var(--app-brand)"
            />
          </button>
        </div>
      }
    />
  );
}
