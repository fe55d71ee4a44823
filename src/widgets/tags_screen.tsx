import { action, type IObservableArray, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Functions } from '#/constant/functions';
import { css } from '#/constant/units';
import { tolerated } from '#/platform';
import { classNames } from '#/shell/class_names';
import { useOptionalOverlay } from '#/shell/overlay_host';
import { afterFirstFrame, Disposers, useViewState } from '#/shell/view_state';
import { GradientButton } from './gradient_button';
import styles from './tags_screen.module.css';

export interface TagsScreenProps {
  /** The caller's chosen tags, edited in place. */
  tags: IObservableArray<string>;
}

/** The four tabs, in order, each showing one list of the tags catalogue. */
export const tagTabs = ['Artist', 'Flavor', 'Medium', 'Movement'] as const;

/** Until the catalogue has loaded, every tab shows one empty chip. */
const placeholderOptions = (): readonly (readonly string[])[] => tagTabs.map(() => ['']);

export class _TagsScreenState {
  /** One list of texts per tab: artists, flavors, mediums, movements. */
  options: readonly (readonly string[])[] = placeholderOptions();
  /** The tab shown (the tab controller's index). */
  tabIndex = 0;
  /** The caller's list, never replaced: only emptied and refilled. */
  readonly tags: IObservableArray<string>;
  private readonly disposers = new Disposers();
  private live = false;

  constructor(tags: IObservableArray<string>) {
    this.tags = tags;
    makeObservable(this, {
      options: observableRef,
      tabIndex: observable,
      initState: action,
      toggle: action,
      clear: action,
      setTab: action,
    });
  }

  initState(): void {
    this.live = true;
    this.options = placeholderOptions();
    this.tabIndex = 0;
    this.disposers.add(() => {
      this.live = false;
    });
    this.disposers.add(afterFirstFrame(() => void this.load()));
  }

  dispose(): void {
    this.disposers.dispose();
  }

  /** Reads the tags catalogue; when it cannot be read, the tabs keep their placeholder. */
  async load(): Promise<void> {
    try {
      const model = await Functions.loadTagsDataFromJson();
      if (!this.live) return;
      runInAction(() => {
        this.options = [model.artists, model.flavors, model.mediums, model.movements];
      });
    } catch (error) {
      tolerated('tags sheet: load the tags', error);
    }
  }

  isSelected(text: string): boolean {
    return this.tags.includes(text);
  }

  /** A chip's text can be chosen; the placeholder's empty text cannot. */
  static canChoose(text: string): boolean {
    return text.trim() !== '';
  }

  /** A chip tap: appends a text that is not chosen, removes the first occurrence of one that is. */
  toggle(text: string): void {
    if (!_TagsScreenState.canChoose(text)) return;
    const copy = [...this.tags];
    const at = copy.indexOf(text);
    if (at < 0) copy.push(text);
    else copy.splice(at, 1);
    this.tags.replace(copy);
  }

  /** "Clear": every tag goes; the sheet stays open. */
  clear(): void {
    this.tags.clear();
  }

  setTab(index: number): void {
    const next = Math.min(tagTabs.length - 1, Math.max(0, index));
    if (next !== this.tabIndex) this.tabIndex = next;
  }
}

const Chips = observer(function Chips({
  state,
  options,
}: {
  state: _TagsScreenState;
  options: readonly string[];
}) {
  if (options.length === 0)
    return <p className={classNames('body-medium', styles.empty)}>Empty choice items</p>;
  return (
    <div className={styles.chips}>
      {options.map((text, index) => {
        const selected = state.isSelected(text);
        const choosable = _TagsScreenState.canChoose(text);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a text may stand twice in a list; its place tells them apart.
            key={`${index}:${text}`}
            type="button"
            className={classNames(styles.chip, selected && styles.selected)}
            aria-pressed={selected}
            disabled={!choosable}
            data-testid="tag-chip"
            onClick={() => state.toggle(text)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
});

/** The tab pages side by side: swiped between, or scrolled to when a tab is tapped. */
const Pages = observer(function Pages({ state }: { state: _TagsScreenState }) {
  const pager = useRef<HTMLDivElement>(null);
  const index = state.tabIndex;

  useEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo?.({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      if (element.clientWidth > 0) state.setTab(Math.round(element.scrollLeft / element.clientWidth));
    };
    // The tab follows a swipe once the pages have come to rest: at the end of the scroll, or, where the
    // browser does not report that end, a moment after the last scroll event.
    const onScroll = () => {
      if (settle !== undefined) clearTimeout(settle);
      settle = setTimeout(follow, 150);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', follow);
    return () => {
      if (settle !== undefined) clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', follow);
    };
  }, [state]);

  return (
    <div ref={pager} className={styles.pager} data-testid="tag-pages">
      {tagTabs.map((tab, i) => (
        <section key={tab} id={`tag-page-${i}`} className={styles.page} role="tabpanel" aria-label={tab}>
          <Chips state={state} options={state.options[i]} />
        </section>
      ))}
    </div>
  );
});

const TabBar = observer(function TabBar({ state }: { state: _TagsScreenState }) {
  return (
    <div className={styles.tabs} role="tablist">
      {tagTabs.map((tab, i) => {
        const selected = i === state.tabIndex;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={`tag-page-${i}`}
            className={classNames(
              styles.tab,
              selected ? 'title-medium' : classNames('body-medium', styles.tabIdle),
            )}
            onClick={() => state.setTab(i)}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
});

/** The "Tag Keywords" sheet: chips from four tag lists, edited straight into the caller's list. */
export const TagsScreen = observer(function TagsScreen({ tags }: TagsScreenProps) {
  const state = useViewState(() => new _TagsScreenState(tags));
  const sheet = useOptionalOverlay();
  return (
    <div className={styles.column} data-testid="tags-screen">
      <div className={styles.header}>
        <h2 className={classNames('title-medium', styles.title)}>Tag Keywords</h2>
        <button type="button" className={styles.clear} onClick={() => state.clear()}>
          Clear
        </button>
      </div>
      <TabBar state={state} />
      <Pages state={state} />
      <div className={styles.useTags}>
        <GradientButton
          width={css.w(230)}
          height={css.h(50)}
          radius={css.r(16)}
          onPressed={() => sheet?.close()}
          child={<span className={styles.useTagsLabel}>Use Tags</span>}
        />
      </div>
    </div>
  );
});
