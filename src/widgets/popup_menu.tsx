import { IonIcon } from '@ionic/react';
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import { openPopup } from './popup_frame';
import styles from './popup_menu.module.css';

/** One entry of a popup menu: the value it closes the menu with, its icon and its text. */
export interface PopupMenuItem<T extends string> {
  value: T;
  icon: string;
  label: string;
}

/**
 * Where a popup menu opens: its top-left corner on the screen, moved inside the screen where needed, 8
 * from its edges as the system's menus keep.
 */
export interface PopupMenuPosition {
  left: number;
  top: number;
}

function PopupMenu<T extends string>({ items }: { items: readonly PopupMenuItem<T>[] }) {
  const menu = useOverlay<T>();
  return (
    <>
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="menuitem"
          className={classNames(styles.item, 'body-medium')}
          onClick={() => menu.close(item.value)}
        >
          <IonIcon icon={item.icon} className={styles.icon} aria-hidden="true" />
          {item.label}
        </button>
      ))}
    </>
  );
}

/** Shows a popup menu over the page; resolves with the chosen value, or null when it is dismissed. */
export async function showPopupMenu<T extends string>(
  position: PopupMenuPosition,
  items: readonly PopupMenuItem<T>[],
): Promise<T | null> {
  const menu = openPopup<T>(() => <PopupMenu items={items} />, {
    place: position,
    className: styles.menu,
    screenMargin: 8,
  });
  return (await menu.result) ?? null;
}
