import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AvatarStyleModel, StyleModel } from '#/model/style_model';
import { classNames } from '#/shell/class_names';
import { NetworkImage } from './network_image';
import { type FavouriteKind, styleKind, toggleFavourite } from './style_favourites';
import styles from './style_tiles.module.css';

/** The three tile sizes: the list strip, the grid strip, and the small tiles of the result sheets. */
export type StyleTileSize = 'list' | 'grid' | 'small';

const sizeClass: Record<StyleTileSize, string> = {
  list: styles.list,
  grid: styles.grid,
  small: styles.small,
};

interface StyleTileProps {
  style: StyleModel;
  kind: FavouriteKind;
  size: StyleTileSize;
}

/**
 * One style tile: the style's picture, its title over a shade, a blue border and shade while it is the
 * chosen style, and the heart that adds it to the favourites of its kind or takes it out. The tile chooses
 * nothing itself: its host wraps it in a tap target; the heart takes its own taps.
 */
const StyleTile = observer(function StyleTile({ style, kind, size }: StyleTileProps) {
  return (
    <div
      className={classNames(styles.tile, sizeClass[size], style.isSelected && styles.selected)}
      data-testid="style-tile"
      data-style-id={style.id}
      data-selected={style.isSelected || undefined}
      data-favourite={style.isFavourite || undefined}
    >
      <NetworkImage className={styles.picture} address={style.icon} alt="" testId="style-picture" />
      <span className={styles.shade} />
      <span className={styles.title}>{style.title}</span>
      <button
        type="button"
        className={styles.heart}
        aria-label={style.isFavourite ? 'Remove from favourites' : 'Add to favourites'}
        aria-pressed={style.isFavourite}
        data-testid="style-heart"
        onClick={(event) => {
          event.stopPropagation();
          void toggleFavourite(style, kind);
        }}
      >
        <IonIcon
          icon={style.isFavourite ? heart : heartOutline}
          className={style.isFavourite ? styles.red : styles.white}
        />
      </button>
    </div>
  );
});

export interface StyleButtonProps {
  style: StyleModel;
  /** True works on the anime favourites, false on the art favourites. */
  isAnime: boolean;
}

export interface AvatarStyleButtonProps {
  style: AvatarStyleModel;
}

/** The list-strip tile of an art or anime style. */
export function StyleListButton({ style, isAnime }: StyleButtonProps) {
  return <StyleTile style={style} kind={styleKind(isAnime)} size="list" />;
}

/** The grid-strip tile of an art or anime style; it fills its grid cell. */
export function StyleGridButton({ style, isAnime }: StyleButtonProps) {
  return <StyleTile style={style} kind={styleKind(isAnime)} size="grid" />;
}

/** The small tile of an art or anime style, for the "Choose Style" rows of the result sheets. */
export function AdvanceStyleListButton({ style, isAnime }: StyleButtonProps) {
  return <StyleTile style={style} kind={styleKind(isAnime)} size="small" />;
}

/** The list-strip tile of an avatar style. */
export function AvatarStyleListButton({ style }: AvatarStyleButtonProps) {
  return <StyleTile style={style} kind="avatar" size="list" />;
}

/** The grid-strip tile of an avatar style. */
export function AvatarStyleGridButton({ style }: AvatarStyleButtonProps) {
  return <StyleTile style={style} kind="avatar" size="grid" />;
}

/** The small tile of an avatar style, for the avatar result sheet. */
export function AdvanceAvatarStyleListButton({ style }: AvatarStyleButtonProps) {
  return <StyleTile style={style} kind="avatar" size="small" />;
}

/**
 * The keys of a strip's tiles: the style ids, so that a tile keeps its place and does not grow in again
 * when a style before it leaves the strip (a favourite losing its heart under the filter).
 */
export function tileKeys(entries: readonly StyleModel[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((style) => {
    const count = seen.get(style.id) ?? 0;
    seen.set(style.id, count + 1);
    return count === 0 ? style.id : `${style.id}#${count}`;
  });
}
