import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { css } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import type { TextController } from '#/shell/text_controller';
import styles from './prompt_box.module.css';
import { PromptField } from './prompt_field';

/** The look of the round icon buttons of a prompt box's row. */
export const promptRoundButton = styles.roundButton;

/** What a prompt box reads and tells of the screen that owns it. */
export interface PromptBoxState {
  readonly promptController: TextController;
  /** The last check refused the prompt: a deep-orange border. */
  readonly promptError: boolean;
  /** The text under the field: none (null), or the last refusal's ('' shows nothing). */
  readonly promptMessage: string | null;
  promptFocus: HTMLTextAreaElement | null;
  onPromptChanged(text: string): void;
  /** The field gained or lost the focus. */
  onFocusChange(): void;
}

export interface PromptBoxProps {
  state: PromptBoxState;
  /** The box's height, in h units, and the whole lines of text its field shows. */
  height: number;
  lines: number;
  /** Whether a refusal's text shows under the field (else the border alone marks it). */
  showsMessage?: boolean;
  /** Line heights of the hint and of the refusal's text, relative to their font sizes. */
  hintLineHeight?: number;
  messageLineHeight?: number;
  /** The row under the divider: the box's buttons. */
  buttons: ReactNode;
  boxRef?: Ref<HTMLDivElement>;
}

/**
 * The prompt box of the creation and result screens: the prompt field of whole lines with its hint, the
 * refusal's text under it, a divider, and a row of buttons; the border turns deep orange on a refusal.
 */
export const PromptBox = observer(function PromptBox({
  state,
  height,
  lines,
  showsMessage = true,
  hintLineHeight = 1.25,
  messageLineHeight = 1,
  buttons,
  boxRef,
}: PromptBoxProps) {
  const message = showsMessage ? state.promptMessage : null;
  return (
    <div
      ref={boxRef}
      className={classNames(styles.box, state.promptError && styles.error)}
      style={{ height: css.h(height) }}
      data-testid="prompt-box"
      data-error={state.promptError || undefined}
    >
      <div className={styles.fieldArea}>
        <PromptField
          ref={(element) => {
            state.promptFocus = element;
          }}
          lines={lines}
          className={styles.input}
          style={{ ['--hint-line-height' as string]: hintLineHeight }}
          value={state.promptController.text}
          placeholder="Imagine and Write : Quilpo AI creates your vision..."
          enterKeyHint="done"
          aria-label="Prompt"
          data-testid="prompt-input"
          onChange={(event) => state.onPromptChanged(event.target.value)}
          onFocus={() => state.onFocusChange()}
          onBlur={() => state.onFocusChange()}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              event.currentTarget.blur();
            }
          }}
        />
        {message !== null ? (
          <p
            className={styles.message}
            style={{ lineHeight: messageLineHeight }}
            data-testid="prompt-message"
          >
            {message}
          </p>
        ) : null}
      </div>
      <hr className={styles.divider} />
      {buttons}
    </div>
  );
});
