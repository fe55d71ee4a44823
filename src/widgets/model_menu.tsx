import { action, type IObservableArray, makeObservable, observableRef } from 'mobx';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { h, w } from '#/constant/units';
import { classNames } from '#/shell/class_names';
import { longPressMs } from '#/shell/gestures';
import { type OverlayRef, useOverlay } from '#/shell/overlay_host';
import { useViewState } from '#/shell/view_state';
import { openFullScreen } from './full_screen_frame';
import styles from './model_menu.module.css';
import { NetworkImage } from './network_image';

/** One entry of the model menu: a picture, two lines of text and what a tap on it does. */
export class ModelsMenuItem {
  constructor(
    /** The address of the model's picture. */
    readonly imageUrl: string,
    readonly titleView: ReactNode,
    readonly subtitleView: ReactNode,
    /** Runs once the menu has closed, when the entry is tapped. */
    readonly onTap: () => void,
  ) {}
}

export interface MenuPlacementInput {
  screenWidth: number;
  screenHeight: number;
  /** The card's top-left corner on the screen. */
  x: number;
  y: number;
  /** The card's size. */
  childWidth: number;
  childHeight: number;
  itemCount: number;
  itemHeight: number;
  menuWidth: number;
  menuGap: number;
  bottomMargin: number;
}

export interface MenuPlacement {
  /** The top-left corner of the menu block. */
  left: number;
  top: number;
  /** The menu height that placed it (n entries, at most 0.45 of the screen height). */
  menuHeight: number;
}

/**
 * Where the menu block goes: under the card's left edge, or right-aligned with the card when it would reach
 * the right screen edge; below the card, or above it when it would not fit below.
 */
export function menuPlacement(input: MenuPlacementInput): MenuPlacement {
  const { screenWidth: W, screenHeight: H, x, y, childWidth: cw, childHeight: ch } = input;
  const menuHeight = Math.min(input.itemCount * input.itemHeight, 0.45 * H);
  const left = x + input.menuWidth < W ? x : x - input.menuWidth + cw;
  const top =
    y + menuHeight + ch < H - input.bottomMargin ? y + ch + input.menuGap : y - menuHeight - input.menuGap;
  return { left, top, menuHeight };
}

export interface FocusedMenuDetailsProps {
  items: readonly ModelsMenuItem[];
  menuDecoration: CSSProperties;
  childOffset: { x: number; y: number };
  itemHeight: number;
  childSize: { width: number; height: number };
  child: ReactNode;
  animateItems: boolean;
  blurSigma: number;
  menuWidth: number;
  backdropColor: string | null;
  menuGap: number;
  bottomMargin: number;
}

/** The page of the open menu: a blurred backdrop, the card drawn again at its place and the entries. */
export function FocusedMenuDetails(props: FocusedMenuDetailsProps) {
  const menu = useOverlay();
  const { items, childOffset, childSize, itemHeight, menuWidth } = props;
  const place = menuPlacement({
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    x: childOffset.x,
    y: childOffset.y,
    childWidth: childSize.width,
    childHeight: childSize.height,
    itemCount: items.length,
    itemHeight,
    menuWidth,
    menuGap: props.menuGap,
    bottomMargin: props.bottomMargin,
  });
  const close = () => menu.close();
  const closeOnOwnTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) close();
  };
  const asGrid = items.length >= 4;
  return (
    <div className={styles.page} data-testid="model-menu">
      <div
        className={styles.backdrop}
        style={{
          backdropFilter: `blur(${props.blurSigma}px)`,
          WebkitBackdropFilter: `blur(${props.blurSigma}px)`,
        }}
        onClick={close}
        aria-hidden="true"
        data-testid="model-menu-backdrop"
      >
        <div className={styles.tint} style={{ background: props.backdropColor ?? '#000000' }} />
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the menu from the keyboard. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the entries closes the menu. */}
      <div
        className={styles.entries}
        style={{
          ...props.menuDecoration,
          left: place.left + w(16),
          top: place.top,
          width: menuWidth,
          height: h(658),
        }}
        onClick={closeOnOwnTap}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the menu from the keyboard. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap between the entries closes the menu. */}
        <div
          className={asGrid ? styles.grid : styles.list}
          style={asGrid ? undefined : { ['--item-height' as string]: `${itemHeight}px` }}
          onClick={closeOnOwnTap}
          data-layout={asGrid ? 'grid' : 'list'}
        >
          {items.map((item, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries of one opening never change.
              key={index}
              type="button"
              className={classNames(styles.entry, asGrid ? styles.gridEntry : styles.listEntry)}
              style={
                props.animateItems && index > 0
                  ? { animationDuration: `${index * 200}ms` }
                  : { animation: 'none' }
              }
              data-testid="model-menu-item"
              onClick={() => {
                close();
                item.onTap();
              }}
            >
              <NetworkImage className={styles.entryPicture} address={item.imageUrl} alt="" />
              <span className={styles.entryShade} />
              <span className={styles.entryText}>
                {item.titleView}
                {item.subtitleView}
              </span>
            </button>
          ))}
        </div>
      </div>
      <div
        className={styles.card}
        style={{
          left: childOffset.x,
          top: childOffset.y,
          width: childSize.width,
          height: childSize.height,
        }}
        onClick={close}
        aria-hidden="true"
      >
        <div className={styles.cardInner}>{props.child}</div>
      </div>
      <span className={styles.title} style={{ top: childOffset.y - 30 }}>
        Choose Model
      </span>
    </div>
  );
}

/** How long the menu takes to fade away. */
const menuExitMs = 300;

export interface ModelsMenuHolderProps {
  /** What the holder shows, and what the open menu draws again over it. */
  child: ReactNode;
  itemHeight: number;
  menuWidth: number;
  /** The entries; the list is read anew at every opening. */
  items: IObservableArray<ModelsMenuItem>;
  animateItems: boolean;
  menuDecoration: CSSProperties;
  /** Milliseconds the menu takes to fade in. */
  openDuration: number;
  blurSigma: number;
  backdropColor: string | null;
  /** A tap opens the menu (a long press does nothing). */
  openOnTap: boolean;
}

export class _ModelsMenuHolderState {
  readonly holderKey: { current: HTMLDivElement | null } = { current: null };
  childOffset = { x: 0, y: 0 };
  childSize: { width: number; height: number } | null = null;
  private menu: OverlayRef<void> | undefined;
  /** When the press that may end in a click began (an event time stamp). */
  private pressedAt: number | undefined;

  constructor() {
    makeObservable(this, { childOffset: observableRef, childSize: observableRef, getOffset: action });
  }

  dispose(): void {
    this.menu?.close();
  }

  /** Measures where the holder stands on the screen and how big it is. */
  getOffset(): void {
    const box = this.holderKey.current?.getBoundingClientRect();
    if (!box) return;
    this.childSize = { width: box.width, height: box.height };
    this.childOffset = { x: box.left, y: box.top };
  }

  /** A finger or a button went down on the card. */
  pressStarted(at: number): void {
    this.pressedAt = at;
  }

  /**
   * The press on the card ended in a click: a tap opens the menu, a long press opens nothing (the browser
   * sends a click however long the press was held).
   */
  clicked(at: number, props: ModelsMenuHolderProps): void {
    const heldMs = this.pressedAt === undefined ? 0 : at - this.pressedAt;
    this.pressedAt = undefined;
    if (props.openOnTap && heldMs < longPressMs) void this.openMenu(props);
  }

  /** Measures the card and opens the menu over it; resolves when the menu has closed. */
  async openMenu(props: ModelsMenuHolderProps): Promise<void> {
    this.getOffset();
    const size = this.childSize ?? { width: 0, height: 0 };
    const offset = this.childOffset;
    const items = props.items.slice();
    this.menu = openFullScreen<void>(
      () => (
        <FocusedMenuDetails
          items={items}
          menuDecoration={props.menuDecoration}
          childOffset={offset}
          itemHeight={props.itemHeight}
          childSize={size}
          child={props.child}
          animateItems={props.animateItems}
          blurSigma={props.blurSigma}
          menuWidth={props.menuWidth}
          backdropColor={props.backdropColor}
          menuGap={0}
          bottomMargin={0}
        />
      ),
      { openMs: props.openDuration, exitMs: menuExitMs },
    );
    await this.menu.result;
  }
}

/** The tap target around a creation screen's model card, which opens the model menu over it. */
export function ModelsMenuHolder(props: ModelsMenuHolderProps) {
  const state = useViewState(() => new _ModelsMenuHolderState());
  return (
    // biome-ignore lint/a11y/useSemanticElements: the holder wraps a card that holds blocks of its own.
    <div
      ref={(element) => {
        state.holderKey.current = element;
      }}
      className={styles.holder}
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      data-testid="model-menu-holder"
      onPointerDown={(event) => state.pressStarted(event.timeStamp)}
      onClick={(event) => state.clicked(event.timeStamp, props)}
      onKeyDown={(event) => {
        if (props.openOnTap && (event.key === 'Enter' || event.key === ' ')) void state.openMenu(props);
      }}
    >
      {props.child}
    </div>
  );
}
