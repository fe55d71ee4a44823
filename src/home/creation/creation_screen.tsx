/*
 * Lays out the creation page that the generators share, from the model card and style strip
 * through the prompt box to Generate. Two inputs shape it: the _CreationScreenState, which holds
 * the configuration and the actions the controls call, and a CreationLook with the sizes and tile
 * drawings of one generator. The parts that change while the page is open are observers and read
 * the state themselves, so CreationPage only arranges them. Sheets are opened by the functions at
 * the end, which take what they show from the state, and the code of the lazily loaded ones is
 * fetched after the first frame.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { css, h, w } from '#/constant/units';
import { logEvent } from '#/controller/log_event';
import type { _CreationScreenState } from '#/home/creation/creation_state';
import { openHistorySheet, preloadHistorySheet } from '#/home/result/routes';
import type { QuilpoModels } from '#/model/quilpo_models';
import type { StyleModel } from '#/model/style_model';
import { tolerate } from '#/platform';
import { classNames } from '#/shell/class_names';
import { isFreeTap } from '#/shell/gestures';
import { afterFirstFrame } from '#/shell/view_state';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { AdvanceFeaturesCard, generateArtLabel, PromptHeading } from '#/widgets/creation_labels';
import { FacesList } from '#/widgets/faces_list';
import { FavouritesFilter } from '#/widgets/favourites_filter';
import { GradientButton } from '#/widgets/gradient_button';
import { lazyView } from '#/widgets/lazy_view';
import { LoadingPlaceholder } from '#/widgets/loading_placeholder';
import { ModelsMenuHolder } from '#/widgets/model_menu';
import { PromptBox, promptRoundButton } from '#/widgets/prompt_box';
import { tileKeys } from '#/widgets/style_tiles';
import { SvgIcon } from '#/widgets/svg_icon';
import { TagsScreen } from '#/widgets/tags_screen';
import styles from './creation_screen.module.css';

/** How the page of one generator looks where the generators differ. */
export interface CreationLook {
  /** Height of the style strip, in h units. */
  stripHeight: number;
  /** The list strip ends in "See More" from this many styles on (it then shows the first ten). */
  seeMoreFrom: number;
  /** "See More" sits in a box w(150) wide with small side insets. */
  seeMoreBoxed: boolean;
  /**
   * Draws only the inside of a tile. StyleStrip wraps the result in the tap area that carries the
   * key, the label and the choosing of the style, so a tile needs no handler for that.
   */
  listTile: (style: StyleModel) => ReactNode;
  gridTile: (style: StyleModel) => ReactNode;
  /** The prompt box: height in h units, lines of text, line heights of the hint and the message. */
  promptBox: { height: number; lines: number; hintLineHeight: number; messageLineHeight: number };
  /** The tags icon in the tag-count chip keeps its own colours. */
  tagsIconOwnColours: boolean;
}

/**
 * These are CSS variables that the browser resolves, so an icon follows the theme's value without
 * a new render.
 */
const brand = 'var(--app-brand)';
const surface = 'var(--app-surface)';

/** A line of a model menu entry, in white. */
export function modelMenuLine(text: string, size: number, weight: number, opacity: number): ReactNode {
  return (
    <span
      className={styles.menuLine}
      style={{ fontSize: css.sp(size), fontWeight: weight, opacity }}
      data-testid="model-menu-line"
    >
      {text}
    </span>
  );
}

/** The two lines of a model's menu entry, at the sizes of a screen. */
export function modelMenuLines(
  titleSize: number,
  subtitleSize: number,
): { titleView: (model: QuilpoModels) => ReactNode; subtitleView: (model: QuilpoModels) => ReactNode } {
  // Gives functions instead of elements, because the model is known only when its menu entry is
  // drawn. The subtitle differs from the title in its lighter weight and three-quarter opacity as
  // well as its size.
  return {
    titleView: (model) => modelMenuLine(model.title, titleSize, 600, 1),
    subtitleView: (model) => (
      <span className={styles.menuSubtitle}>{modelMenuLine(model.subtitle, subtitleSize, 400, 0.75)}</span>
    ),
  };
}

type PageProps = { state: _CreationScreenState; look: CreationLook };

const ModelCard = observer(function ModelCard({ state }: { state: _CreationScreenState }) {
  // Read inside the observer, so that choosing another model redraws the card alone and not the
  // page around it.
  const model = state.config.model.get();
  return (
    <div className={styles.modelCard} data-testid="model-card">
      <span className={styles.modelBack} />
      <span className={styles.modelMiddle} />
      <span className={styles.modelFront}>
        <span className={styles.modelText} data-testid="model-card-text">
          {`${model.title} ${model.subtitle}`}
        </span>
        <IonIcon icon={chevronDown} className={styles.modelArrow} />
      </span>
    </div>
  );
});

/**
 * Icon and label tell where a tap leads, not what is on screen: in list view the button shows the
 * grid icon and reads "Show as grid".
 */
const StyleHeader = observer(function StyleHeader({ state }: { state: _CreationScreenState }) {
  return (
    <div className={styles.headerRow}>
      <span className="title-medium">Choose a style</span>
      <span className={styles.headerButtons}>
        <FavouritesFilter filter={state.favouritesFilter} className={styles.iconButton} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={state.isListView ? 'Show as grid' : 'Show as list'}
          data-testid="list-grid-toggle"
          onClick={() => state.toggleListView()}
        >
          <SvgIcon
            path={state.isListView ? 'assets/icons/grid.svg' : 'assets/icons/list.svg'}
            width={css.sp(20)}
            height={css.sp(20)}
            color={surface}
          />
        </button>
      </span>
    </div>
  );
});

/** Grows a tile or placeholder in when it is built, one after another in index order. */
function grow(index: number): CSSProperties {
  // Each index adds 40 ms, up to the twentieth: index 3 waits 120 ms, index 20 waits 800 ms, and
  // so does index 50. Without the cap the end of a long catalogue would stay hidden for seconds.
  return { animationDelay: `${Math.min(index, 20) * 40}ms` };
}

/**
 * The strip takes one of three forms, told apart by data-state: placeholders while loading, a
 * grid, or a list that may be cut short. All of them have the same height, so the page below does
 * not jump when one replaces another.
 */
const StyleStrip = observer(function StyleStrip({ state, look }: PageProps) {
  const { styles: all, favourites } = state.config;
  const height = css.h(look.stripHeight);
  // Loading is judged by the whole catalogue, not by the filtered list; with the filter on and no
  // favourites the strip is empty instead of showing placeholders. This form has no tour ref, so a
  // tour finds no target before there are styles.
  if (all.length === 0) {
    return (
      <div className={styles.strip} style={{ height }} data-testid="style-strip" data-state="loading">
        {[0, 1, 2, 3, 4].map((index) => (
          <div key={index} className={classNames(styles.placeholderCard, styles.grow)} style={grow(index)}>
            <LoadingPlaceholder />
          </div>
        ))}
      </div>
    );
  }
  const shown = state.favouritesFilter.on ? favourites : all;
  // tile() looks its key up by index, so the keys have to come from the list being drawn. That
  // also holds for the shortened list: it is cut only with the filter off, when shown is the
  // catalogue itself, and its first ten entries have the same indexes.
  const keys = tileKeys(shown);
  // The tile holds its own heart button, so the tap area around it cannot be a button element itself.
  const tile = (style: StyleModel, index: number, content: ReactNode) => (
    // biome-ignore lint/a11y/useSemanticElements: a button element may not hold the tile's heart button.
    <div
      key={keys[index]}
      role="button"
      tabIndex={0}
      className={classNames(styles.tileTap, styles.grow)}
      style={grow(index)}
      aria-label={style.title}
      data-testid="style-choice"
      onClick={() => state.toggleStyleSelection(style)}
      onKeyDown={(event) => {
        // Key events from the heart button inside bubble up to here; comparing target with
        // currentTarget leaves them to the heart. Only Enter and Space on the tap area itself
        // choose the style.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Without this, Space would also scroll, which is the browser's default for an element
        // that is not a real button.
        event.preventDefault();
        state.toggleStyleSelection(style);
      }}
    >
      {content}
    </div>
  );
  // The key names the view and the filter, so changing either one builds a new element: scrolling
  // starts at the beginning and the tiles grow in again. A favourite that leaves while the filter
  // stays on does not change this key, so the strip and its scroll position remain. The height is
  // also passed as a CSS variable, so that the stylesheet can use it.
  if (!state.isListView) {
    return (
      <div
        key={`grid-${state.favouritesFilter.on}`}
        ref={state.tourRefs.styles}
        className={classNames(styles.strip, styles.gridStrip)}
        style={{ height, ['--strip-height' as string]: height }}
        data-testid="style-strip"
        data-state="grid"
      >
        {shown.map((style, index) => tile(style, index, look.gridTile(style)))}
      </div>
    );
  }
  // Offered only without the filter; the favourites are shown in full however many there are.
  const seeMore = !state.favouritesFilter.on && all.length >= look.seeMoreFrom;
  // With seeMoreFrom at 11, ten styles are shown whole, and eleven give ten tiles and the button.
  // With a limit of 10, ten styles already get the button beside all ten tiles.
  const entries = seeMore ? all.slice(0, 10) : shown;
  // It grows in as the entry after the last tile, so after ten tiles it waits 400 ms. A tap
  // switches to the grid, which shows the list without a cut.
  const seeMoreButton = (
    <button
      type="button"
      className={classNames(styles.seeMore, styles.grow)}
      style={grow(entries.length)}
      data-testid="see-more"
      onClick={() => state.toggleListView()}
    >
      See More
    </button>
  );
  return (
    <div
      key={`list-${state.favouritesFilter.on}`}
      ref={state.tourRefs.styles}
      className={styles.strip}
      style={{ height }}
      data-testid="style-strip"
      data-state="list"
    >
      {entries.map((style, index) => tile(style, index, look.listTile(style)))}
      {seeMore ? (
        look.seeMoreBoxed ? (
          <div className={styles.seeMoreBox}>{seeMoreButton}</div>
        ) : (
          seeMoreButton
        )
      ) : null}
    </div>
  );
});

/** Keeps the focus where it is when a button of the prompt row is pressed. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * The hint and image buttons show only while the prompt is unfocused and no tag is chosen;
 * otherwise the tags button takes their place, and it stays after the focus is gone as long as a
 * tag remains. Pressing a button must not move the focus: the blur could swap the buttons between
 * press and click, and the click would then be lost.
 */
const PromptButtons = observer(function PromptButtons({ state, look }: PageProps) {
  const tags = state.selectedTags.length;
  const icon = (path: string, width = 24) => (
    <SvgIcon path={path} width={css.w(width)} height={css.w(24)} color={brand} />
  );
  return (
    <div className={styles.promptButtons}>
      <span className={styles.promptButtonGroup}>
        {!state.promptFocused && tags === 0 ? (
          <>
            <button
              type="button"
              className={promptRoundButton}
              aria-label="Prompt hint"
              data-testid="hint-button"
              onMouseDown={keepFocus}
              onClick={() => void state.showHint()}
            >
              {icon('assets/icons/hint.svg')}
            </button>
            <button
              type="button"
              className={promptRoundButton}
              aria-label="Prompt from an image"
              data-testid="image-to-prompt-button"
              onMouseDown={keepFocus}
              onClick={() => openImagePicker(state)}
            >
              {icon('assets/icons/image2text.svg', 24)}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={tags > 0 ? styles.tagChip : promptRoundButton}
            aria-label="Tags"
            data-testid="tags-button"
            onMouseDown={keepFocus}
            onClick={() => openTags(state)}
          >
            {tags > 0 && look.tagsIconOwnColours ? (
              <SvgIcon path="assets/icons/tags.svg" width={css.w(24)} height={css.w(24)} />
            ) : (
              icon('assets/icons/tags.svg')
            )}
            {tags > 0 ? (
              <span className={styles.tagCount} data-testid="tag-count">
                {`  ${tags}`}
              </span>
            ) : null}
          </button>
        )}
      </span>
      <button
        type="button"
        className={promptRoundButton}
        aria-label="Clear"
        data-testid="clear-button"
        onMouseDown={keepFocus}
        onClick={() => state.clearForm()}
      >
        {icon('assets/icons/close.svg')}
      </button>
    </div>
  );
});

/**
 * Not an observer itself; PromptButtons is one and follows focus and tags on its own, even though
 * it is handed to the prompt box as a finished element.
 */
function PromptForm({ state, look }: PageProps) {
  const box = look.promptBox;
  return (
    <PromptBox
      state={state}
      boxRef={state.tourRefs.prompt}
      height={box.height}
      lines={box.lines}
      hintLineHeight={box.hintLineHeight}
      messageLineHeight={box.messageLineHeight}
      buttons={<PromptButtons state={state} look={look} />}
    />
  );
}

/**
 * Kept as its own observer, so that a change of generateEnabled redraws the button without the
 * rest of the page. The tour ref sits on the wrapper, which stays in place whether or not the
 * button is enabled.
 */
const GenerateButton = observer(function GenerateButton({ state }: { state: _CreationScreenState }) {
  return (
    <div ref={state.tourRefs.generate} className={styles.generate}>
      <GradientButton
        width={css.w(230)}
        height={css.h(50)}
        radius={css.r(16)}
        disabled={!state.generateEnabled}
        onPressed={() => void state.startGeneration()}
        child={generateArtLabel}
        testId="generate-button"
      />
    </div>
  );
});

/** The creation page of a generator, from its model card down to Generate. */
export function CreationPage({ state, look }: PageProps) {
  // Whether there is a model menu or a face strip is read here outside an observer, so a change to
  // those settings alone would not redraw the page; they are treated as fixed for a generator.
  const { config } = state;
  // The empty list runs this once per mount. The arrow hands back what afterFirstFrame returns, so
  // a function returned there becomes the effect's cleanup.
  useEffect(() => afterFirstFrame(preloadSheets), []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on a free area only checks the prompt.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself takes taps that no control takes.
    <div
      ref={(element) => {
        // React calls this with null when the page unmounts, and also between renders because the
        // arrow is new each time, so users of scrollController have to allow for null.
        state.scrollController = element;
      }}
      className={styles.page}
      data-testid={`page-${config.name}`}
      onClick={(event) => {
        // Clicks on the controls bubble up to the page as well; without this test a tap on a tile
        // or button would also count as a tap on the page.
        if (isFreeTap(event.target)) state.pageTap();
      }}
    >
      {config.catalogue ? (
        <div ref={state.tourRefs.models} className={styles.modelHolder}>
          <ModelsMenuHolder
            child={<ModelCard state={state} />}
            itemHeight={h(150)}
            menuWidth={w(360)}
            items={state.modelMenuItems}
            animateItems
            menuDecoration={{ background: 'transparent' }}
            openDuration={100}
            blurSigma={25}
            backdropColor={bottomSheetBackground}
            openOnTap
          />
        </div>
      ) : null}
      <StyleHeader state={state} />
      <StyleStrip state={state} look={look} />
      {config.withFace ? (
        <>
          <div className={styles.headerRow}>
            <span className="title-medium">Choose Face</span>
          </div>
          <div ref={state.tourRefs.faces} className={styles.faces}>
            <FacesList />
          </div>
        </>
      ) : null}
      <AdvanceFeaturesCard onPressed={() => openAdvanceFeatures(state)} />
      <PromptHeading
        title="Add Prompt "
        optional={state.config.optionalPrompt}
        onHistory={() => openHistorySheet(state.config.history)}
      />
      <PromptForm state={state} look={look} />
      <GenerateButton state={state} />
    </div>
  );
}

// The sheets a creation page opens, each with the map or list that is current when it opens. Their code is
// loaded after the page's first frame, so that the app's start does not wait for it.

const AdvanceFeatures = lazyView(() =>
  import('#/widgets/advance_features/advance_features').then((module) => module.AdvanceFeatures),
);

/**
 * Like the sheet above, this is a view with a preload of its own, so the same import serves both
 * the early loading and the opening.
 */
const ImagePickerPage = lazyView(() =>
  import('#/widgets/image_picker_page').then((module) => module.ImagePickerPage),
);

function preloadSheets(): void {
  for (const preload of [AdvanceFeatures.preload, ImagePickerPage.preload, preloadHistorySheet]) {
    // Each preload has its own catch and none is awaited, so one that fails neither stops the
    // others nor leaves an unhandled rejection.
    void preload().catch(tolerate('creation: load a sheet'));
  }
}

function openAdvanceFeatures(state: _CreationScreenState): void {
  logEvent('advance_settings');
  // The prompt gives up its focus before the sheet opens over it.
  state.unfocus();
  // Read once, outside the builder: if the state later gets another map, this sheet keeps working
  // on the one that was current at the tap.
  const params = state.requestParams;
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <AdvanceFeatures requestParams={params} />, {
    label: 'Advance Features',
  });
}

function openImagePicker(state: _CreationScreenState): void {
  // Fixed at the tap, as for the features sheet. The picker also gets the prompt's controller,
  // which is read when the sheet is drawn.
  const params = state.requestParams;
  void showBlurredBarBottomSheet(
    bottomSheetBackground,
    () => <ImagePickerPage promptController={state.promptController} requestParams={params} />,
    { isDismissible: false },
  );
}

function openTags(state: _CreationScreenState): void {
  // The sheet is given the state's own selectedTags, the list whose length the prompt row shows as
  // its count. It is read inside the builder, so when the sheet is drawn and not at the tap.
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <TagsScreen tags={state.selectedTags} />);
}
