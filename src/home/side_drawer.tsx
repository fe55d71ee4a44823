import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { screenSize, w } from '#/constant/units';
import { BackPriority, useBackKey } from '#/shell/back_key';
import { classNames } from '#/shell/class_names';
import { motionMs } from '#/shell/motion';
import styles from './side_drawer.module.css';

/*
 * The dashboard's side drawer: a panel that slides in from the left over a dimmed screen. A tap beside it,
 * the back key (before the page gets it) and its content's own actions close it; it can also be pushed
 * back to the left. Its content exists only while it is open or closing.
 */

/** How long the drawer takes to slide in or out. */
export const drawerSlideMs = 250;

/** The drawer's width: the screen width times w(0.75), never wider than the screen. */
export function drawerWidth(screenWidth: number = screenSize.get().width): number {
  return Math.min(screenWidth, screenWidth * w(0.75));
}

export class SideDrawerController {
  /** The drawer is open, or opening. */
  isOpen = false;
  /** The drawer's content is built (open, or playing its closing slide). */
  isShown = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SideDrawerController, 'hide'>(this, {
      isOpen: observable,
      isShown: observable,
      open: action,
      close: action,
      hide: action,
    });
  }

  open(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.isOpen = true;
    this.isShown = true;
  }

  /** Closes the drawer; its content goes once the slide has ended. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.closeTimer = setTimeout(() => this.hide(), motionMs(drawerSlideMs));
  }

  private hide(): void {
    this.closeTimer = undefined;
    this.isShown = false;
  }

  dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
  }
}

const DrawerContext = createContext<SideDrawerController | null>(null);

/** The drawer that the calling view is shown in. */
export function useDrawer(): SideDrawerController {
  const drawer = useContext(DrawerContext);
  if (!drawer) throw new Error('useDrawer is used outside a drawer');
  return drawer;
}

/** The drawer's panel moves with a finger that pushes it left; on release it closes past a third. */
function useDragToClose(panel: React.RefObject<HTMLElement | null>, drawer: SideDrawerController): void {
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    let startX = 0;
    let startY = 0;
    let dragging = false;
    let tracking = false;
    let offset = 0;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      tracking = true;
      dragging = false;
      offset = 0;
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (!tracking) return;
      const dx = event.touches[0].clientX - startX;
      const dy = event.touches[0].clientY - startY;
      if (!dragging) {
        if (Math.abs(dy) > 8 && Math.abs(dy) > Math.abs(dx)) {
          tracking = false;
          return;
        }
        if (dx > -8) return;
        dragging = true;
      }
      offset = Math.min(0, dx);
      element.style.transition = 'none';
      element.style.transform = `translateX(${offset}px)`;
    };
    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      element.style.transition = '';
      element.style.transform = '';
      if (dragging && -offset > element.getBoundingClientRect().width / 3) drawer.close();
      dragging = false;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [panel, drawer]);
}

const DrawerFrame = observer(function DrawerFrame({
  drawer,
  children,
}: {
  drawer: SideDrawerController;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useDragToClose(panel, drawer);
  useBackKey(BackPriority.drawer, () => {
    if (!drawer.isOpen) return false;
    drawer.close();
  });
  const open = drawer.isOpen;
  return (
    <div className={styles.layer} data-testid="side-drawer">
      <div
        className={classNames(styles.scrim, open ? styles.scrimIn : styles.scrimOut)}
        data-testid="drawer-scrim"
        aria-hidden="true"
        onClick={() => drawer.close()}
      />
      <nav
        ref={panel}
        className={classNames(styles.panel, open ? styles.panelIn : styles.panelOut)}
        style={{ width: `${drawerWidth()}px` }}
        aria-label="Menu"
        inert={open ? undefined : true}
      >
        {children}
      </nav>
    </div>
  );
});

/** Shows `content` in the drawer while it is open or closing. */
export const SideDrawer = observer(function SideDrawer({
  drawer,
  content,
}: {
  drawer: SideDrawerController;
  content: () => ReactNode;
}) {
  if (!drawer.isShown) return null;
  return (
    <DrawerContext.Provider value={drawer}>
      <DrawerFrame drawer={drawer}>{content()}</DrawerFrame>
    </DrawerContext.Provider>
  );
});
