import { IonIcon } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BackPriority, useBackKey } from '#/shell/back_key';
import styles from './popup_menu.module.css';

/** One entry of a popup menu: the value it closes the menu with, its icon and its text. */
export interface PopupMenuItem<T extends string> {
  value: T;
  icon: string;
  label: string;
}

/** Where a popup menu opens: its top-left corner on the screen, moved inside the screen where needed. */
export interface PopupMenuPosition {
  left: number;
  top: number;
}

function PopupMenu<T extends string>({
  position,
  items,
  onClose,
}: {
  position: PopupMenuPosition;
  items: readonly PopupMenuItem<T>[];
  onClose: (value: T | null) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState(position);

  useLayoutEffect(() => {
    const box = menu.current?.getBoundingClientRect();
    if (!box) return;
    const maxLeft = Math.max(0, window.innerWidth - box.width);
    const maxTop = Math.max(0, window.innerHeight - box.height);
    setPlace({
      left: Math.min(Math.max(position.left, 0), maxLeft),
      top: Math.min(Math.max(position.top, 0), maxTop),
    });
  }, [position]);

  useBackKey(BackPriority.popupAboveOverlay, () => onClose(null));

  return (
    <>
      <button
        type="button"
        className={styles.barrier}
        aria-label="Dismiss"
        data-testid="popup-menu-barrier"
        onClick={() => onClose(null)}
      />
      <div ref={menu} className={styles.menu} role="menu" style={{ left: place.left, top: place.top }}>
        {items.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            className={`${styles.item} body-medium`}
            onClick={() => onClose(item.value)}
          >
            <IonIcon icon={item.icon} className={styles.icon} aria-hidden="true" />
            {item.label}
          </button>
        ))}
      </div>
    </>
  );
}

/** Shows a popup menu over the page; resolves with the chosen value, or null when it is dismissed. */
export function showPopupMenu<T extends string>(
  position: PopupMenuPosition,
  items: readonly PopupMenuItem<T>[],
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let closed = false;
    const onClose = (value: T | null) => {
      if (closed) return;
      closed = true;
      // Unmounting inside the click that closes the menu is not allowed; do it right after.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(value);
    };
    root.render(<PopupMenu position={position} items={items} onClose={onClose} />);
  });
}
