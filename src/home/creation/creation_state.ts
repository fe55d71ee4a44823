import {
  action,
  type IObservableArray,
  type IObservableValue,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import type { ReactNode } from 'react';
import { h } from '#/constant/units';
import { badWords, faceCategories, type TourKey, tourRef } from '#/constant/variables';
import { JobRunner, reportOutcome } from '#/controller/job_runner';
import { logEvent } from '#/controller/log_event';
import type { ResultEnvelope } from '#/controller/result_envelope';
import { checkPrompt, putChosenFace, requestStyleName, xlStyleName } from '#/home/generation_request';
import type { HistoryScreenProps } from '#/home/history/history_screen';
import {
  openResultScreen,
  preloadResultScreens,
  type ResultKind,
  resultPictureDecoded,
  reviewRouteResult,
} from '#/home/result/routes';
import { faceSlotHasPhoto } from '#/model/choose_face_model';
import {
  type GenerationParams,
  normaliseForSending,
  type OverrideSettingsMap,
  stylesList,
} from '#/model/generation_params';
import type { HintsModel } from '#/model/hints_model';
import type { QuilpoModels } from '#/model/quilpo_models';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import type { StyleModel } from '#/model/style_model';
import { appStore, tolerate, tolerated } from '#/platform';
import { animateScroll } from '#/shell/animate_scroll';
import { closeKeyboard, TextController } from '#/shell/text_controller';
import { afterFirstFrame, Disposers } from '#/shell/view_state';
import { ModelsMenuItem } from '#/widgets/model_menu';
import { type FavouriteKind, FavouritesFilterState, toggleStyleChoice } from '#/widgets/style_favourites';

/** The model catalogue of a screen with a model menu. */
export interface ModelCatalogue {
  models: IObservableArray<QuilpoModels>;
  /** Refills `models`. */
  load: () => Promise<void>;
  /** Reloads the styles of the model just made current. */
  loadStyles: () => Promise<void>;
  /** The two lines of a model's menu entry. */
  titleView: (model: QuilpoModels) => ReactNode;
  subtitleView: (model: QuilpoModels) => ReactNode;
}

/** The first-run tour targets a page marks. */
export interface CreationTourKeys {
  models?: TourKey;
  styles?: TourKey;
  prompt?: TourKey;
  generate?: TourKey;
  faces?: TourKey;
}

/** What sets one generator's creation screen apart from the others. */
export interface CreationConfig {
  /** The screen's name: "ArtGenrator", "AnimeArt" or "AiAvatarArt". */
  name: string;
  favouriteKind: FavouriteKind;
  styles: IObservableArray<StyleModel>;
  favourites: IObservableArray<StyleModel>;
  favouriteIds: IObservableArray<string>;
  /** The model that makes the screen's pictures. */
  model: IObservableValue<QuilpoModels>;
  /** No chosen style is sent as "No Style XL" while an XL model is current. */
  noStyleXlForXlModels: boolean;
  /** A chosen "No Style" is sent as "No Style XL" while an XL model is current. */
  upgradesChosenNoStyle: boolean;
  /** The map the screen starts with, and the one its resets build. */
  initialParams: () => GenerationParams;
  resetParams: () => GenerationParams;
  /** The prompt may be empty, and an accepted prompt leaves the error border as it is. */
  optionalPrompt: boolean;
  /** The favourites heart needs a favourite entry whose flag is set, not only favourite ids. */
  heartNeedsFlaggedFavourite: boolean;
  /** The close button leaves the keyboard open. */
  clearKeepsFocus: boolean;
  /** The request carries the chosen face of the face library. */
  withFace: boolean;
  getData: (params: GenerationParams) => Promise<ResultEnvelope<ResultCallbackModel>>;
  /** The result screen a finished job opens. */
  resultKind: ResultKind;
  /** The analytics event of a finished job. */
  event: string;
  history: keyof HistoryScreenProps;
  loadHints: () => Promise<HintsModel>;
  catalogue?: ModelCatalogue;
  tour: CreationTourKeys;
}

/** The state of a creation screen: the request being composed, the form and Generate. */
export class _CreationScreenState {
  readonly promptController = new TextController();
  /** The prompt box, whose focus the screen follows. */
  promptFocus: HTMLTextAreaElement | null = null;
  /** The page's vertical scroll. */
  scrollController: HTMLElement | null = null;
  /** The tags chosen in the tags sheet, which edits this very list. */
  readonly selectedTags: IObservableArray<string> = observable.array<string>([]);
  readonly modelMenuItems: IObservableArray<ModelsMenuItem> = observable.array<ModelsMenuItem>([], {
    deep: false,
  });
  isListView = true;
  /** The last check refused the prompt: the box has a deep-orange border. */
  promptError = false;
  promptFocused = false;
  /** The message under the prompt box: none (null), or the last refusal's text ('' shows no text). */
  promptMessage: string | null = null;
  requestParams: GenerationParams;
  /** The marks of the page's tour targets. */
  readonly tourRefs: Partial<Record<keyof CreationTourKeys, (element: HTMLElement | null) => void>> = {};

  private readonly disposers = new Disposers();
  private readonly jobs = new JobRunner();
  /** The favourites heart beside "Choose a style", and its filter. */
  readonly favouritesFilter: FavouritesFilterState;
  private stopScroll: (() => void) | undefined;
  private cancelFocusFrame: (() => void) | undefined;
  private disposed = false;

  constructor(readonly config: CreationConfig) {
    this.requestParams = config.initialParams();
    this.favouritesFilter = new FavouritesFilterState(
      config,
      this.disposers,
      config.heartNeedsFlaggedFavourite,
    );
    for (const [step, key] of Object.entries(config.tour) as Array<[keyof CreationTourKeys, TourKey]>) {
      this.tourRefs[step] = tourRef(key);
    }
    makeObservable<_CreationScreenState, 'followFocus'>(this, {
      isListView: observable,
      promptError: observable,
      promptFocused: observable,
      promptMessage: observable,
      requestParams: observableRef,
      chooseModel: action,
      followFocus: action,
      pageTap: action,
      onPromptChanged: action,
      toggleStyleSelection: action,
      toggleListView: action,
      showHint: action,
      promptValidator: action,
      validate: action,
      startGeneration: action,
      resetForm: action,
      clearForm: action,
    });
  }

  initState(): void {
    this.disposed = false;
    this.disposers.add(() => {
      this.disposed = true;
    });
    if (this.config.catalogue) this.disposers.add(afterFirstFrame(() => void this.loadModels()));
  }

  dispose(): void {
    this.disposers.dispose();
  }

  // The page.

  /** Fills the model menu from the catalogue: one entry per model, in catalogue order. */
  async loadModels(): Promise<void> {
    const catalogue = this.config.catalogue;
    if (!catalogue) return;
    try {
      await catalogue.load();
    } catch (error) {
      tolerated('creation: load the models', error);
      return;
    }
    if (this.disposed) return;
    const items = catalogue.models.map(
      (model) =>
        new ModelsMenuItem(model.image, catalogue.titleView(model), catalogue.subtitleView(model), () =>
          this.chooseModel(model),
        ),
    );
    runInAction(() => this.modelMenuItems.replace(items));
  }

  /** A model menu entry: the model becomes current and its styles load (not awaited). */
  chooseModel(model: QuilpoModels): void {
    this.config.model.set(model);
    void this.config.catalogue?.loadStyles().catch(tolerate('creation: load the styles'));
  }

  /** Follows the prompt box's focus after the next frame; gaining it scrolls the page to the box. */
  onFocusChange(): void {
    this.cancelFocusFrame?.();
    const frame = requestAnimationFrame(() => this.followFocus());
    this.cancelFocusFrame = this.disposers.add(() => cancelAnimationFrame(frame));
  }

  private followFocus(): void {
    const focused = this.promptFocus !== null && document.activeElement === this.promptFocus;
    this.promptFocused = focused;
    if (focused && this.scrollController) {
      this.stopScroll?.();
      this.stopScroll = this.disposers.add(animateScroll(this.scrollController, 'y', h(200), 500));
    }
  }

  /** Takes the focus from the prompt box (the keyboard closes). */
  unfocus(): void {
    closeKeyboard();
  }

  /** A tap on a free area of the page: the prompt is checked, but the border is not shown. */
  pageTap(): void {
    this.unfocus();
    this.validate();
    this.promptError = false;
  }

  onPromptChanged(text: string): void {
    this.promptController.setText(text);
    this.requestParams.prompt = text;
  }

  /** The tap rule of every style tile: the chosen style is unchosen; any other becomes the only one. */
  toggleStyleSelection(style: StyleModel): void {
    toggleStyleChoice(style, this.config);
  }

  toggleListView(): void {
    this.isListView = !this.isListView;
  }

  /** Whether Generate can be tapped: always, or, with a face, while some slot holds a photo. */
  get generateEnabled(): boolean {
    return !this.config.withFace || faceCategories.some(faceSlotHasPhoto);
  }

  /** The hint button: a random hint of the generator goes into the box and the request. */
  async showHint(): Promise<void> {
    logEvent('prompt_hints');
    this.promptError = false;
    let hints: HintsModel;
    try {
      hints = await this.config.loadHints();
    } catch (error) {
      tolerated('creation: load the hints', error);
      return;
    }
    // A hints file without entries leaves the box as it is.
    if (this.disposed || hints.prompt.length === 0) return;
    const hint = hints.prompt[Math.floor(Math.random() * hints.prompt.length)];
    this.onPromptChanged(hint);
  }

  // Checking the prompt.

  /** The prompt box's validator: null accepts, a text refuses with that message. */
  promptValidator(text: string): string | null {
    const check = checkPrompt(text, badWords, this.config.optionalPrompt);
    if (check.refused) {
      this.promptError = true;
      return check.message;
    }
    if (!this.config.optionalPrompt) {
      this.promptError = false;
    }
    return null;
  }

  /** Validates the form: the message stands under the box until the next validation. */
  validate(): boolean {
    const message = this.promptValidator(this.promptController.text);
    this.promptMessage = message;
    return message === null;
  }

  // Generate.

  /** The one style name for "styles" (the request's style rule). */
  requestStyleName(): string {
    return requestStyleName(this.config);
  }

  /** The Generate button: checks the prompt, completes the request and starts the job. */
  startGeneration(): void {
    // A second tap before the processing cover is drawn starts nothing.
    if (!this.generateEnabled) return;
    this.jobs.run('creation: the job', async (run) => {
      const { config } = this;
      const params = this.requestParams;
      this.unfocus();
      const styles = stylesList(params);
      styles.splice(0, styles.length, this.requestStyleName());
      if (!this.validate()) return;
      // The result screen's code loads while the job runs.
      void preloadResultScreens().catch(tolerate('creation: load the result screen'));
      const model = config.model.get();
      if (config.upgradesChosenNoStyle) styles[0] = xlStyleName(styles[0], model.id);
      run.holdFlag();
      params.override_settings = { sd_model_checkpoint: model.name } satisfies OverrideSettingsMap;
      params.sampler_index = model.sampler;
      if (config.withFace && !(await putChosenFace(params))) return;
      // The box's text, and the tags once: a tag taken back after a failed job is not sent again.
      const text = this.promptController.text;
      params.prompt = this.selectedTags.length > 0 ? `${text}, ${this.selectedTags.join(', ')}` : text;
      await this.onGenerationResult(await config.getData(normaliseForSending(params)));
    });
  }

  /** The running job, once Generate has started one (for those who wait for it). */
  get job(): Promise<void> | undefined {
    return this.jobs.job;
  }

  /** The job's outcome: the result page, or the error dialog. */
  onGenerationResult(envelope: ResultEnvelope<ResultCallbackModel>): Promise<void> {
    const { config } = this;
    return reportOutcome(config.event, envelope, async (data) => {
      // Under the processing cover still, so that the screen slides in with its picture.
      await resultPictureDecoded(data);
      void openResultScreen(config.resultKind, data, 'slideFromRight').then((result) =>
        this.afterResult(result),
      );
    });
  }

  /** The result page has closed: an in-app review after "review", then the form starts again. */
  private async afterResult(result: unknown): Promise<void> {
    if (result === reviewRouteResult) {
      try {
        if (await appStore.isReviewAvailable()) {
          void appStore.requestReview().catch(tolerate('creation: in-app review'));
        }
      } catch (error) {
        tolerated('creation: in-app review', error);
      }
    }
    this.resetForm();
  }

  // The resets.

  /** After a result: no tags, an empty prompt, a fresh request. */
  resetForm(): void {
    this.selectedTags.clear();
    this.promptController.clear();
    this.requestParams = this.config.resetParams();
    if (this.config.optionalPrompt) {
      this.validate();
      this.promptError = false;
    }
  }

  /** The prompt box's close button. */
  clearForm(): void {
    if (!this.config.clearKeepsFocus) this.unfocus();
    this.selectedTags.clear();
    this.promptController.clear();
    this.validate();
    this.promptError = false;
    this.requestParams = this.config.resetParams();
  }
}
