import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { screenSize, w } from '#/constant/units';
import { inspirationData } from '#/constant/variables';
import type { InspirationModel } from '#/model/inspiration_model';
import { tolerate, tolerated } from '#/platform';
import { classNames } from '#/shell/class_names';
import { loadOnce } from '#/shell/load_once';
import { navigator } from '#/shell/navigator';
import { afterFirstFrame } from '#/shell/view_state';
import { LoadingPlaceholder } from '#/widgets/loading_placeholder';
import { NetworkImage } from '#/widgets/network_image';
import styles from './inspirations_screen.module.css';

/** An inspiration the gallery can show: it has a tile picture, a large picture and a prompt. */
export function isShownInspiration(inspiration: InspirationModel): boolean {
  return Boolean(inspiration.image && inspiration.imageHi && inspiration.prompt);
}

/** The popup's code (with "Let's Try"), loaded after the gallery's first frame or at the first tap. */
const loadPopup = loadOnce(() => import('./inspiration_popup'));

/** A popup is being opened: further taps wait for it rather than open a second one. */
let openingPopup = false;

/** Opens an inspiration's popup, sliding up from the bottom over the gallery. */
export async function openInspirationPopup(inspiration: InspirationModel): Promise<void> {
  if (openingPopup) return;
  openingPopup = true;
  try {
    const { InspirationPopup } = await loadPopup();
    void navigator.push(<InspirationPopup inspiration={inspiration} />, {
      name: '/InspirationPopup',
      transition: 'slideFromBottom',
      duration: 700,
    });
  } catch (error) {
    tolerated('explore: open an inspiration', error);
  } finally {
    openingPopup = false;
  }
}

/** The number of placeholder tiles while the catalogue has not loaded. */
export const placeholderTiles = 10;

/**
 * The tiles that show their pictures from the first frame: the rows a screen holds, and one more. The others
 * take theirs as they come near the screen, so that the pictures in view load first.
 */
export function tilesOfFirstScreen(): number {
  const tileHeight = (screenSize.get().width - w(24)) / 2 / 0.8;
  return 2 * (Math.ceil(screenSize.get().height / Math.max(tileHeight, 1)) + 1);
}

/** Whether a tile is near the screen: at once for the first ones, else once it comes within a screen of it. */
function useNearScreen(eager: boolean) {
  const ref = useRef<HTMLButtonElement>(null);
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    // Within the grid's scrolling area and a screen's height above and below it.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: element.parentElement, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return { ref, near };
}

/** One inspiration of the grid: its picture, with its prompt on a blurred strip over the bottom edge. */
function InspirationTile({ inspiration, eager }: { inspiration: InspirationModel; eager: boolean }) {
  const { ref, near } = useNearScreen(eager);
  return (
    <button
      ref={ref}
      type="button"
      className={classNames(styles.tile, styles.grow)}
      data-testid="inspiration-tile"
      onClick={() => void openInspirationPopup(inspiration)}
    >
      {near ? <NetworkImage address={inspiration.image} fit="cover" testId="inspiration-picture" /> : null}
      <span className={styles.strip}>
        <span className={styles.prompt}>{inspiration.prompt}</span>
      </span>
    </button>
  );
}

/**
 * The "Explore" tab: the featured inspirations in a grid of two columns, or placeholder tiles until the
 * catalogue has loaded. Entries without a picture, a large picture or a prompt are not shown.
 */
export const InspirationsScreen = observer(function InspirationsScreen() {
  useEffect(() => afterFirstFrame(() => void loadPopup().catch(tolerate('explore: load the popup'))), []);
  if (inspirationData.length === 0) {
    return (
      <div className={styles.page} data-testid="page-InspirationsScreen" data-state="loading">
        <div className={styles.placeholders}>
          {Array.from({ length: placeholderTiles }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move.
            <div key={index} className={classNames(styles.placeholder, styles.grow)}>
              <LoadingPlaceholder />
            </div>
          ))}
        </div>
      </div>
    );
  }
  const shown = inspirationData.filter(isShownInspiration);
  const eager = tilesOfFirstScreen();
  return (
    <div className={styles.page} data-testid="page-InspirationsScreen" data-state="shown">
      <h2 className={classNames('title-medium', styles.title)}>Featured Inspirations</h2>
      <div className={styles.grid} data-testid="inspiration-grid">
        {shown.map((inspiration, index) => (
          // The catalogue has no ids; a tile is its place in the list.
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries have no identity of their own.
          <InspirationTile key={index} inspiration={inspiration} eager={index < eager} />
        ))}
      </div>
    </div>
  );
});
