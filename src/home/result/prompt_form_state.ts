import { action, makeObservable, observable } from 'mobx';
import { h } from '#/constant/units';
import { badWords } from '#/constant/variables';
import { checkPrompt } from '#/home/generation_request';
import type { GenerationParams } from '#/model/generation_params';
import { animateScroll } from '#/shell/animate_scroll';
import { closeKeyboard, TextController } from '#/shell/text_controller';
import { Disposers } from '#/shell/view_state';
import type { PromptBoxState } from '#/widgets/prompt_box';

/** How far the page scrolls when the prompt box takes the focus, in h units. */
const promptScrollOffset = 250;

/**
 * The prompt box of a page that shows a finished picture (the result screens, the inspiration page): the
 * text of the box, written into the page's request at every change, its check against the bad words, and
 * the page's scroll to the box when it takes the focus.
 */
export class PromptFormState implements PromptBoxState {
  readonly promptController: TextController;
  /** The last check refused the prompt: the box has a deep-orange border. */
  promptError = false;
  /** The text under the prompt box: none (null), or the last refusal's text ('' shows nothing). */
  promptMessage: string | null = null;
  promptFocus: HTMLTextAreaElement | null = null;
  /** The page's vertical scroll. */
  scrollController: HTMLElement | null = null;

  protected readonly disposers = new Disposers();
  private stopScroll: (() => void) | undefined;
  private cancelFocusFrame: (() => void) | undefined;

  constructor(
    /** The page's request, held by reference; the box writes its "prompt". */
    readonly requestParams: GenerationParams,
    /** The prompt may be empty. */
    private readonly optionalPrompt: boolean,
  ) {
    this.promptController = new TextController(String(requestParams.prompt ?? ''));
    makeObservable(this, {
      promptError: observable,
      promptMessage: observable,
      pageTap: action,
      onPromptChanged: action,
      clearPrompt: action,
      promptValidator: action,
      validate: action,
    });
  }

  dispose(): void {
    this.disposers.dispose();
  }

  /** Follows the prompt box's focus after the next frame; gaining it scrolls the page to the box. */
  onFocusChange(): void {
    this.cancelFocusFrame?.();
    const frame = requestAnimationFrame(() => {
      const focused = this.promptFocus !== null && document.activeElement === this.promptFocus;
      if (!focused || !this.scrollController) return;
      this.stopScroll?.();
      this.stopScroll = this.disposers.add(
        animateScroll(this.scrollController, 'y', h(promptScrollOffset), 500),
      );
    });
    this.cancelFocusFrame = this.disposers.add(() => cancelAnimationFrame(frame));
  }

  /** Takes the focus from the prompt box (the keyboard closes). */
  unfocus(): void {
    closeKeyboard();
  }

  /** A tap on a free area of the page: the prompt is checked (its text shows), but the border is not. */
  pageTap(): void {
    this.unfocus();
    this.validate();
    this.promptError = false;
  }

  onPromptChanged(text: string): void {
    this.promptController.setText(text);
    this.requestParams.prompt = text;
  }

  /** The prompt box's clear icon: an empty prompt, checked, with a plain border. */
  clearPrompt(): void {
    this.promptController.clear();
    this.requestParams.prompt = '';
    this.validate();
    this.promptError = false;
  }

  /** The prompt box's validator: null accepts, a text refuses with that message (and the border). */
  promptValidator(text: string): string | null {
    const check = checkPrompt(text, badWords, this.optionalPrompt);
    this.promptError = check.refused;
    return check.refused ? check.message : null;
  }

  /** Validates the form: the message stands under the box until the next validation. */
  validate(): boolean {
    const message = this.promptValidator(this.promptController.text);
    this.promptMessage = message;
    return message === null;
  }
}
