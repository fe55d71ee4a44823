/*
 * Drives a rendered row title and a real tooltip controller through pointer events and clicks,
 * with fake timers standing in for the hold and the delayed close. Each test disposes its
 * controller at the end, because an open card leaves document listeners and a module-wide
 * reference behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalControl } from '#/platform/local/control';
import { longPressMs } from '#/shell/gestures';
import { RowTitle, TooltipController } from './row_tooltip';

function showTitle() {
  const controller = new TooltipController();
  render(
    <RowTitle
      title="Seed"
      help="What a seed does."
      controller={controller}
      onShow={() => controller.show()}
    />,
  );
  const title = screen.getByTestId('row-title');
  // The last child is the span the controller holds as its anchor, so a press on it counts as on
  // the icon.
  const icon = title.lastElementChild as HTMLElement;
  return { controller, title, icon };
}

const card = () => screen.queryByRole('tooltip');

beforeEach(() => {
  resetLocalControl();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('a row title', () => {
  it('a long press on the info icon shows the card until a while after the finger lifts', () => {
    const { controller, title, icon } = showTitle();
    fireEvent.pointerDown(icon, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(card()).not.toBeNull();
    // Lifting the finger ends the press; its click neither shows the card again nor closes it.
    fireEvent.pointerUp(icon);
    fireEvent.click(icon);
    // 1499 ms and then 1 ms reach the 1500 ms delay exactly, pinning the close to that boundary.
    act(() => vi.advanceTimersByTime(1499));
    expect(controller.isShown).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(controller.isShown).toBe(false);
    // Ends any fade still running, so the tap below starts from a hidden card.
    controller.dispose();
    // A tap anywhere on the title shows it.
    fireEvent.click(title);
    expect(controller.isShown).toBe(true);
    controller.dispose();
  });

  it('a press held on the title text, or one that moves away from the icon, is no long press', () => {
    const { controller, title, icon } = showTitle();
    // The text span lies outside the anchor, so this press is reset and never timed.
    fireEvent.pointerDown(title.firstElementChild as HTMLElement, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    expect(card()).toBeNull();
    fireEvent.pointerDown(icon, { button: 0, clientX: 5, clientY: 5 });
    // Moves 35 pixels down (5 to 40) before the hold time has passed.
    fireEvent.pointerMove(icon, { clientX: 5, clientY: 40 });
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    expect(card()).toBeNull();
    controller.dispose();
  });
});
