import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import {
  action,
  type IObservableArray,
  type IObservableValue,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode, useEffect, useState } from 'react';
import { Functions } from '#/constant/functions';
import type { HistoryStem } from '#/constant/history_functions';
import { css } from '#/constant/units';
import {
  animeHistory,
  animeModelData,
  artHistory,
  artModelData,
  avatarHistory,
  currentAnimeModel,
  currentArtModel,
  styleTitles,
} from '#/constant/variables';
import { openResultScreen, type ResultKind } from '#/home/result/routes';
import { type PictureBytes, resultPicture } from '#/model/picture_bytes';
import type { QuilpoModels } from '#/model/quilpo_models';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';
import { classNames } from '#/shell/class_names';
import { navigator, type Route } from '#/shell/navigator';
import { type OverlayRef, useOverlay } from '#/shell/overlay_host';
import { afterFirstFrame, Disposers, useViewState } from '#/shell/view_state';
import { AnimatedLogo } from '#/widgets/animated_logo';
import { DecodedPicture } from '#/widgets/decoded_picture';
import { GradientButton } from '#/widgets/gradient_button';
import { LoadingPlaceholder } from '#/widgets/loading_placeholder';
import { LottieAsset } from '#/widgets/lottie_asset';
import { saveSnackBarIcon, snackBars } from '#/widgets/snack_bar_host';
import { SvgIcon } from '#/widgets/svg_icon';
import type { HistoryScreenProps } from './history_screen';
import styles from './history_sheet.module.css';

/*
 * Ionic's sliding item, defined here rather than through the React package's wrapper, so that its code comes
 * with the sheet (loaded when first opened) and not with the app's start. The part it slides is the child
 * named "ion-item", which needs nothing of Ionic's item: the card is ours, so that element stays a plain one.
 */
defineItemSliding();
defineItemOptions();
defineItemOption();

/** The three kinds of history, and what each works on. */
export type HistoryKind = ResultKind;

interface KindSetup {
  stem: HistoryStem;
  list: IObservableArray<ResultCallbackModel>;
  /** The model in use that an opened entry sets, and the reload of its styles. */
  model: IObservableValue<QuilpoModels>;
  loadStyles: () => Promise<void>;
}

const kinds: Record<HistoryKind, KindSetup> = {
  art: {
    stem: 'art_history',
    list: artHistory,
    model: currentArtModel,
    loadStyles: () => Functions.loadStyles(),
  },
  avatar: {
    stem: 'avatar_history',
    list: avatarHistory,
    model: currentArtModel,
    loadStyles: () => Functions.loadStyles(),
  },
  anime: {
    stem: 'anime_history',
    list: animeHistory,
    model: currentAnimeModel,
    loadStyles: () => Functions.loadAnimeStyles(),
  },
};

/** The kind of a sheet: art or avatar by their two flags, anime otherwise. */
export function historyKind(flags: HistoryScreenProps): HistoryKind {
  if (flags.fromArtResult || flags.fromArtGenerator) return 'art';
  if (flags.fromAvatarResult || flags.fromAvatarGenerator) return 'avatar';
  return 'anime';
}

/** Whether the sheet was opened from a result screen, which an opened entry then replaces. */
function fromResult(flags: HistoryScreenProps): boolean {
  return flags.fromArtResult || flags.fromAvatarResult || flags.fromAnimeResult;
}

/**
 * The model that made an entry: the last model of the anime and then the art catalogue with its id, or
 * null when neither has it.
 */
export function entryModel(entry: ResultCallbackModel): QuilpoModels | null {
  return [...animeModelData, ...artModelData].findLast((model) => model.id === entry.modelId) ?? null;
}

export class _HistoryScreenState {
  /** After `getHistory`: the global list of the sheet's kind itself, not a copy. */
  entries: IObservableArray<ResultCallbackModel> = observable.array([], { deep: false });
  loading = true;
  readonly kind: HistoryKind;
  /** The result screen under the sheet, when it was opened from one. */
  readonly underRoute: Route | null;
  private opened = false;
  private readonly deleting = new Set<ResultCallbackModel>();
  private readonly disposers = new Disposers();

  constructor(
    readonly flags: HistoryScreenProps,
    private readonly sheet: OverlayRef | null,
  ) {
    this.kind = historyKind(flags);
    // The sheet lies over the page that opened it.
    this.underRoute = fromResult(flags) ? (navigator.top ?? null) : null;
    makeObservable<_HistoryScreenState, 'finishLoading'>(this, {
      entries: observableRef,
      loading: observable,
      getHistory: action,
      finishLoading: action,
    });
  }

  initState(): void {
    this.disposers.add(
      afterFirstFrame(() => {
        void this.getHistory()
          .catch(tolerate('history: read the file'))
          .finally(() => this.finishLoading());
      }),
    );
    // The rows' subtitles name the models of the catalogues.
    if (artModelData.length === 0) void Functions.loadArtModels().catch(tolerate('history: the art models'));
    if (animeModelData.length === 0) {
      void Functions.loadAnimeModels().catch(tolerate('history: the anime models'));
    }
  }

  dispose(): void {
    this.disposers.dispose();
  }

  private finishLoading(): void {
    this.loading = false;
  }

  /** Binds `entries` to the global list of the sheet's kind, read from its file when first needed. */
  async getHistory(): Promise<void> {
    const { stem, list } = kinds[this.kind];
    this.entries = list;
    await Functions.loadHistory(stem);
  }

  /** The title of a style name; a name of no known style shows as it stands. */
  getTitle(name: string | undefined): string {
    if (name === undefined) return '';
    return styleTitles.find((title) => title.name === name)?.title ?? name;
  }

  /** The subtitle of a row: the entry model's title and subtitle. */
  getSubtitle(entry: ResultCallbackModel): string {
    const model = entryModel(entry);
    return model ? `${model.title} ${model.subtitle}` : '';
  }

  /**
   * Opens an entry, once: the model that made it is put in use (an entry of no known model leaves the model
   * as it is), the sheet closes, and the entry's result screen opens, in the place of the result screen the
   * sheet came from.
   */
  open(entry: ResultCallbackModel): void {
    if (this.opened) return;
    this.opened = true;
    const setup = kinds[this.kind];
    const model = entryModel(entry);
    if (model) {
      runInAction(() => setup.model.set(model));
      void setup.loadStyles().catch(tolerate('history: load the styles'));
    }
    this.sheet?.close();
    void openResultScreen(this.kind, entry, 'fade', this.underRoute);
  }

  /** Deletes a row's own entry; the row goes once the file no longer holds it, and stays, said, when not. */
  async delete(entry: ResultCallbackModel): Promise<void> {
    if (this.deleting.has(entry)) return;
    this.deleting.add(entry);
    try {
      if (await Functions.deleteHistoryEntry(kinds[this.kind].stem, entry)) {
        runInAction(() => this.entries.remove(entry));
      } else {
        showDeleteFailedSnackBar();
      }
    } finally {
      this.deleting.delete(entry);
    }
  }

  /** "Delete All": the list empties once the file is gone; the rows stay, said, when it is not. */
  async deleteAll(): Promise<void> {
    if (await Functions.deleteAllHistory(kinds[this.kind].stem)) runInAction(() => this.entries.clear());
    else showDeleteFailedSnackBar();
  }
}

/** The snack bar of a delete whose file change failed. */
function showDeleteFailedSnackBar(): void {
  void snackBars.show({
    title: 'Delete Failed',
    message: 'The history could not be changed.',
    icon: saveSnackBarIcon,
  });
}

export interface HistoryListTileProps {
  /** The entry's pictures, as base64 texts: the row shows the first. */
  images: readonly string[];
  title: string;
  subtitle: string;
  prompt: string;
  onDelete: () => void;
  onTap: () => void;
}

/** One row: the card with the entry's picture, style, model and prompt; a swipe shows its delete button. */
export function HistoryListTile({ images, title, subtitle, prompt, onDelete, onTap }: HistoryListTileProps) {
  return createElement(
    'ion-item-sliding',
    { class: styles.sliding, 'data-testid': 'history-row' },
    createElement(
      'ion-item',
      { class: classNames('item', styles.item), lines: 'none' },
      <button type="button" className={styles.card} onClick={onTap} data-testid="history-open">
        <span className={styles.thumbnail}>
          <HistoryThumbnail images={images} />
        </span>
        <span className={styles.texts}>
          <span className={classNames('title-medium', styles.title)}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
          <span className={classNames('body-small', styles.prompt)}>{prompt}</span>
        </span>
      </button>,
      // The row's delete without a swipe, for the keyboard and screen readers: a button of its own, which
      // shows where the swipe's button shows while it has the focus.
      <button
        type="button"
        className={styles.focusDelete}
        aria-label={prompt === '' ? 'Delete' : `Delete ${prompt}`}
        onClick={onDelete}
        data-testid="history-focus-delete"
      >
        <span className={styles.delete}>
          <SvgIcon path="assets/icons/delete.svg" width={css.w(24)} height={css.w(24)} color="#ffffff" />
        </span>
      </button>,
    ),
    createElement(
      'ion-item-options',
      { side: 'end', class: styles.options },
      // The option is a button of its own; its name is the hidden word beside the icon.
      createElement(
        'ion-item-option',
        { class: styles.option, onClick: onDelete, 'data-testid': 'history-delete' },
        <span className={styles.delete}>
          <SvgIcon path="assets/icons/delete.svg" width={css.w(24)} height={css.w(24)} color="#ffffff" />
          <span className={styles.hiddenName}>Delete</span>
        </span>,
      ),
    ),
  );
}

/**
 * A row's picture: the entry's first picture as bytes, turned from base64 once for every view of the entry
 * (its result screen shows the same bytes), after the row's first frame; shown through an object URL that
 * goes with the row, the placeholder until then and for an entry without a picture.
 */
function HistoryThumbnail({ images }: { images: readonly string[] }) {
  const [picture, setPicture] = useState<PictureBytes | null>(null);
  useEffect(() => setPicture(resultPicture(images)), [images]);
  return (
    <DecodedPicture
      source={picture}
      alt=""
      className={styles.thumbnailPicture}
      testId="history-thumbnail"
      placeholder={<LoadingPlaceholder />}
      // A picture that does not decode will not come: its placeholder stands still.
      failedPlaceholder={<LoadingPlaceholder still />}
    />
  );
}

function LoadingView() {
  return (
    <div className={styles.box} data-testid="history-loading">
      <AnimatedLogo height={60} boxHeight={120} className={styles.logoBox} />
    </div>
  );
}

function EmptyView({ onClose }: { onClose: () => void }) {
  return (
    <div className={classNames(styles.box, styles.empty)} data-testid="history-empty">
      <span className={styles.grow} />
      <LottieAsset path="assets/jsons/history.json" className={styles.animation} />
      <p className={classNames('title-medium', styles.emptyText)}>No History Found</p>
      <span className={styles.grow} />
      <div className={styles.generate}>
        <GradientButton
          width={css.w(230)}
          height={css.h(50)}
          radius={css.r(16)}
          child={<span className={styles.generateLabel}>Generate Art</span>}
          onPressed={onClose}
          testId="history-generate-art"
        />
      </div>
    </div>
  );
}

const ListView = observer(function ListView({ state }: { state: _HistoryScreenState }) {
  return (
    <div className={styles.list} data-testid="history-list">
      <div className={styles.heading}>
        <span className={styles.headingTitle}>History</span>
        <button type="button" className={styles.deleteAll} onClick={() => void state.deleteAll()}>
          Delete All
        </button>
      </div>
      <div className={styles.rows}>
        {state.entries.map((entry) => (
          <HistoryListTile
            key={rowKey(entry)}
            images={entry.images}
            title={state.getTitle(entry.parameters?.styles[0])}
            subtitle={state.getSubtitle(entry)}
            prompt={entry.parameters?.prompt ?? ''}
            onTap={() => state.open(entry)}
            onDelete={() => void state.delete(entry)}
          />
        ))}
      </div>
    </div>
  );
});

/** A row keeps its key while the entries before it go. */
const rowKeys = new WeakMap<ResultCallbackModel, number>();
let nextRowKey = 1;
function rowKey(entry: ResultCallbackModel): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

/** The history sheet: the kept results of one generator, newest first. */
export const HistoryScreen = observer(function HistoryScreen(props: HistoryScreenProps) {
  const sheet = useOverlay();
  const state = useViewState(() => new _HistoryScreenState(props, sheet));
  let view: ReactNode;
  if (state.loading) view = <LoadingView />;
  else if (state.entries.length > 0) view = <ListView state={state} />;
  else view = <EmptyView onClose={() => sheet.close()} />;
  return (
    <div className={styles.sheet} data-testid="history-screen">
      {view}
    </div>
  );
});
