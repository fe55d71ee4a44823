import { action, type IObservableArray, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { w } from '#/constant/units';
import type { GenerationParams } from '#/model/generation_params';
import type { StyleModel } from '#/model/style_model';
import { animateScroll } from '#/shell/animate_scroll';
import { afterFirstFrame, useViewState } from '#/shell/view_state';
import { FavouritesFilter } from '#/widgets/favourites_filter';
import { LoadingPlaceholder } from '#/widgets/loading_placeholder';
import {
  type FavouriteKind,
  FavouritesFilterState,
  favouriteLists,
  toggleStyleChoice,
} from '#/widgets/style_favourites';
import { AdvanceAvatarStyleListButton, AdvanceStyleListButton, tileKeys } from '#/widgets/style_tiles';
import { _AdvanceRowsState, SettingsColumn, SettingsRows, SettingsTitle } from './advance_rows';
import styles from './result_sheets.module.css';

/*
 * The settings sheets of the three result screens: the rows of the creation screens' sheet under a "Choose
 * Style" row. The style chosen there is not a key of the request: it lives in the selection flags of the
 * global style objects, which the result screen turns into "styles" when it generates again.
 */

/** The style lists one result sheet works on, and the tile it shows for a style. */
export interface ResultStyleLists {
  styles: IObservableArray<StyleModel>;
  favourites: IObservableArray<StyleModel>;
  favouriteIds: IObservableArray<string>;
  tile: (style: StyleModel) => ReactNode;
}

/** The lists of a kind's favourites, with the tile the sheet shows for a style of that kind. */
function listsOf(kind: FavouriteKind, tile: (style: StyleModel) => ReactNode): ResultStyleLists {
  const { styles: all, favourites, ids } = favouriteLists(kind);
  return { styles: all, favourites, favouriteIds: ids, tile };
}

const artLists = listsOf('art', (style) => <AdvanceStyleListButton style={style} isAnime={false} />);
const animeLists = listsOf('anime', (style) => <AdvanceStyleListButton style={style} isAnime />);
const avatarLists = listsOf('avatar', (style) => <AdvanceAvatarStyleListButton style={style} />);

/** The length one tile takes in the style list: 100 wide with 4 on either side, in design units. */
export const styleTileStride = 108;

/** The state of a result sheet: the rows' state, the favourites filter and the style list's scroll. */
export class _AdvanceFeatureResultsState extends _AdvanceRowsState {
  /** The favourites heart beside "Choose Style": shown while some favourite is still marked as one. */
  readonly favouritesFilter: FavouritesFilterState;
  /** The style list's horizontal scroll (the full or the favourites list). */
  styleScrollController: HTMLElement | null = null;
  private stopScroll: (() => void) | undefined;

  constructor(
    requestParams: GenerationParams,
    readonly lists: ResultStyleLists,
  ) {
    super(requestParams);
    this.favouritesFilter = new FavouritesFilterState(lists, this.disposers);
    makeObservable(this, {
      preselectStyle: action,
      onStyleTap: action,
    });
  }

  override initState(): void {
    super.initState();
    this.disposers.add(afterFirstFrame(() => this.preselectStyle()));
  }

  /**
   * Marks the style of the request's first "styles" name in the full list, the only one marked there, and
   * scrolls the list to it. The favourites' flags are cleared with it, so that an older choice among them
   * cannot be sent while the sheet shows this one. A request without styles changes nothing.
   */
  preselectStyle(): void {
    const names = this.requestParams.styles;
    if (!Array.isArray(names) || names.length === 0) return;
    const name = names[0];
    const { styles, favourites } = this.lists;
    if (styles.length === 0) return;
    for (const favourite of favourites) favourite.isSelected = false;
    styles.forEach((style, index) => {
      style.isSelected = style.name === name;
      if (style.isSelected) this.scrollStylesTo(index);
    });
  }

  private scrollStylesTo(index: number): void {
    const list = this.styleScrollController;
    if (!list) return;
    this.stopScroll?.();
    this.stopScroll = this.disposers.add(animateScroll(list, 'x', index * w(styleTileStride), 1000));
  }

  /** A tap on a tile: the chosen style is unchosen, any other becomes the only one chosen. */
  onStyleTap(style: StyleModel): void {
    toggleStyleChoice(style, this.lists);
  }

  /** The styles the list shows. */
  get shownStyles(): readonly StyleModel[] {
    return this.favouritesFilter.on ? this.lists.favourites : this.lists.styles;
  }
}

export class _AdvanceFeatureArtResultsState extends _AdvanceFeatureResultsState {
  constructor(requestParams: GenerationParams) {
    super(requestParams, artLists);
  }
}

export class _AdvanceFeatureAnimeResultsState extends _AdvanceFeatureResultsState {
  constructor(requestParams: GenerationParams) {
    super(requestParams, animeLists);
  }
}

/**
 * The sheet of the inspiration page: the art or the anime result sheet, by the kind of the inspiration's
 * model. The style chosen in it only marks the shared style lists; the inspiration page sends its own.
 */
export class _AdvanceFeatureInspirationResultsState extends _AdvanceFeatureResultsState {
  constructor(requestParams: GenerationParams, isAnime: boolean) {
    super(requestParams, isAnime ? animeLists : artLists);
  }
}

export class _AdvanceFeatureAvatarResultsState extends _AdvanceFeatureResultsState {
  constructor(requestParams: GenerationParams) {
    super(requestParams, avatarLists);
  }
}

/** The tiles beyond the visible part of the list that are made ahead, on either side. */
const extraTiles = 2;

/** The range of tiles in or near view of a horizontal list scrolled to `left`. */
export function tilesInView(
  left: number,
  width: number,
  stride: number,
  count: number,
): { first: number; last: number } {
  if (count === 0 || stride <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(left / stride) - extraTiles);
  const last = Math.min(count - 1, Math.ceil((left + width) / stride) + extraTiles);
  return { first, last };
}

/** The visible part of a horizontal list: its scroll position and width, following scrolls and resizes. */
function useListWindow(list: HTMLElement | null): { left: number; width: number } {
  const [view, setView] = useState({ left: 0, width: window.innerWidth });
  useEffect(() => {
    if (!list) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = { left: list.scrollLeft, width: list.clientWidth || window.innerWidth };
      setView((last) => (last.left === next.left && last.width === next.width ? last : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    list.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      list.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [list]);
  return view;
}

const StyleList = observer(function StyleList({ state }: { state: _AdvanceFeatureResultsState }) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      state.styleScrollController = element;
      setList(element);
    },
    [state],
  );
  const view = useListWindow(list);
  const all = state.lists.styles;
  if (all.length === 0) {
    return (
      <div className={styles.placeholders} data-testid="style-list" data-state="loading">
        {[0, 1, 2].map((index) => (
          <div key={index} className={styles.placeholder}>
            <LoadingPlaceholder />
          </div>
        ))}
      </div>
    );
  }
  const shown = state.shownStyles;
  const keys = tileKeys(shown);
  const stride = w(styleTileStride);
  const { first, last } = tilesInView(view.left, view.width, stride, shown.length);
  const tiles: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const style = shown[index];
    tiles.push(
      // The tile holds its own heart button, so the tap area around it cannot be a button element itself.
      // biome-ignore lint/a11y/useSemanticElements: a button element may not hold the tile's heart button.
      <div
        key={keys[index]}
        role="button"
        tabIndex={0}
        className={styles.tileTap}
        style={{ left: index * stride }}
        aria-label={style.title}
        data-testid="style-choice"
        data-index={index}
        onClick={() => state.onStyleTap(style)}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          state.onStyleTap(style);
        }}
      >
        {state.lists.tile(style)}
      </div>,
    );
  }
  return (
    <div
      // A new list (the favourites or all styles) starts at its beginning.
      key={state.favouritesFilter.on ? 'favourites' : 'all'}
      ref={listRef}
      className={styles.list}
      data-testid="style-list"
      data-state={state.favouritesFilter.on ? 'favourites' : 'all'}
      data-no-sheet-drag
    >
      <div className={styles.track} style={{ width: shown.length * stride }}>
        {tiles}
      </div>
    </div>
  );
});

/** The "Choose Style" row, the style list, then the rows of every settings sheet. */
function ResultSheet({ state }: { state: _AdvanceFeatureResultsState }) {
  return (
    <SettingsColumn state={state} testId="advance-feature-results">
      <div className={styles.styleHeader}>
        <SettingsTitle state={state} row="style" title="Choose Style" />
        <FavouritesFilter filter={state.favouritesFilter} className={styles.heart} />
      </div>
      <StyleList state={state} />
      <SettingsRows state={state} />
    </SettingsColumn>
  );
}

export interface AdvanceFeatureResultsProps {
  /** The result screen's request; every row writes into it at once. */
  requestParams: GenerationParams;
}

/** The settings sheet of an art result. */
export function AdvanceFeatureArtResults({ requestParams }: AdvanceFeatureResultsProps) {
  const state = useViewState(() => new _AdvanceFeatureArtResultsState(requestParams));
  return <ResultSheet state={state} />;
}

/** The settings sheet of an anime result. */
export function AdvanceFeatureAnimeResults({ requestParams }: AdvanceFeatureResultsProps) {
  const state = useViewState(() => new _AdvanceFeatureAnimeResultsState(requestParams));
  return <ResultSheet state={state} />;
}

/** The settings sheet of an avatar result. */
export function AdvanceFeatureAvatarResults({ requestParams }: AdvanceFeatureResultsProps) {
  const state = useViewState(() => new _AdvanceFeatureAvatarResultsState(requestParams));
  return <ResultSheet state={state} />;
}

export interface AdvanceFeatureInspirationResultsProps extends AdvanceFeatureResultsProps {
  /** The inspiration's model is an anime model: the anime styles and favourites, else the art ones. */
  isAnime: boolean;
}

/** The settings sheet of the inspiration page. */
export function AdvanceFeatureInspirationResults({
  requestParams,
  isAnime,
}: AdvanceFeatureInspirationResultsProps) {
  const state = useViewState(() => new _AdvanceFeatureInspirationResultsState(requestParams, isAnime));
  return <ResultSheet state={state} />;
}
