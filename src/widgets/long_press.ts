import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a press is held before it is a long press. */
export const longPressMs = 500;
/** How far a press may move (in pixels) and stay a press rather than the start of a scroll. */
const pressSlop = 10;

/**
 * A tap and a long press on one element. A long press is a press held `longPressMs` without moving away,
 * or a context-menu event (a right click; on a phone's WebView it also follows a long touch). It is never
 * also a tap: the click that ends it is swallowed.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const press = useRef({ timer: 0, x: 0, y: 0, long: false });
  useEffect(() => () => window.clearTimeout(press.current.timer), []);
  const cancelTimer = () => {
    window.clearTimeout(press.current.timer);
    press.current.timer = 0;
  };
  const fireLong = () => {
    cancelTimer();
    if (press.current.long) return;
    press.current.long = true;
    onLongPress();
  };
  return {
    onPointerDown(event: PointerEvent) {
      cancelTimer();
      press.current.long = false;
      if (event.button !== 0) return;
      press.current.x = event.clientX;
      press.current.y = event.clientY;
      press.current.timer = window.setTimeout(fireLong, longPressMs);
    },
    onPointerMove(event: PointerEvent) {
      if (press.current.timer === 0) return;
      const moved = Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y);
      if (moved > pressSlop) cancelTimer();
    },
    onPointerUp: cancelTimer,
    onPointerCancel: cancelTimer,
    onPointerLeave: cancelTimer,
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      fireLong();
    },
    onClick() {
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      onTap();
    },
  };
}
