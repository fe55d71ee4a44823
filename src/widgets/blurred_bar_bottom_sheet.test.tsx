/*
 * Opens sheets through a rendered overlay host and closes them from their content, by a barrier
 * tap, through the handle or by a drag. The drag tests send mouse events with chosen times and a
 * faked sheet height, since the decision on release depends on distance, speed and height. The
 * last group feeds coordinates straight into the drag tracker, with no DOM. Sheets left open are
 * closed after each test of the first group.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, useOverlay } from '#/shell/overlay_host';
import { useViewState } from '#/shell/view_state';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import {
  bottomSheetBackground,
  openBlurredBarBottomSheet,
  SheetDrag,
  showBlurredBarBottomSheet,
} from './blurred_bar_bottom_sheet';

/**
 * Closes the sheet from inside its content through the overlay hook, not through the handle that
 * opening returns.
 */
function Picker() {
  const sheet = useOverlay<string>();
  return (
    <button type="button" onClick={() => sheet.close('picked')}>
      pick
    </button>
  );
}

/**
 * The state holds nothing but the given callback, so a spy passed in shows when the content's
 * state is disposed.
 */
function WithState({ dispose }: { dispose: () => void }) {
  useViewState(() => ({ dispose }));
  return <p>stateful</p>;
}

/** Makes the sheet report a height, which jsdom does not lay out. */
function sheetOfHeight(height: number): HTMLElement {
  const sheet = screen.getByTestId('bottom-sheet');
  // The height is read on release, so this must be in place before the drag ends. With a height of
  // 0, a slow drag that should spring back would close the sheet.
  sheet.getBoundingClientRect = () => ({ height, width: 360, top: 800 - height, left: 0 }) as DOMRect;
  return sheet;
}

/** A mouse drag from y = from to y = to in even steps, `msPerStep` apart. */
function drag(element: HTMLElement, from: number, to: number, steps = 5, msPerStep = 100): void {
  let time = 1000;
  const at = (event: Event, timeStamp: number) => {
    // Speed is worked out from event times, so each event gets a fixed one in place of the real
    // clock; an own property hides the inherited read-only value.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    return event;
  };
  fireEvent(element, at(createEvent.mouseDown(element, { button: 0, clientX: 100, clientY: from }), time));
  for (let i = 1; i <= steps; i++) {
    time += msPerStep;
    const clientY = from + ((to - from) * i) / steps;
    // Moves and the release go to the window because the sheet listens for them there once the
    // button is pressed.
    fireEvent(window, at(createEvent.mouseMove(window, { clientX: 100, clientY }), time));
  }
  fireEvent(window, at(createEvent.mouseUp(window, { clientX: 100, clientY: to }), time));
}

describe('showBlurredBarBottomSheet', () => {
  afterEach(closeAllOverlays);

  it('shows the grab bar over the content, in the colour given', () => {
    render(<OverlayHost />);
    acted(() => showBlurredBarBottomSheet(bottomSheetBackground, () => <p>content</p>));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet).toHaveStyle({ background: 'var(--app-bottom-sheet)' });
    const bar = screen.getByTestId('sheet-grab-bar');
    // The flag means that the content comes after the bar in document order.
    expect(bar.compareDocumentPosition(screen.getByText('content'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('resolves with the value the content closes it with', async () => {
    render(<OverlayHost />);
    const result = acted(() => showBlurredBarBottomSheet<string>(bottomSheetBackground, () => <Picker />));
    await userEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
  });

  it.each([
    { isDismissible: true, staysOpen: false },
    { isDismissible: false, staysOpen: true },
  ])(
    'a tap outside with isDismissible $isDismissible: stays open $staysOpen',
    async ({ isDismissible, staysOpen }) => {
      render(<OverlayHost />);
      const sheet = acted(() =>
        openBlurredBarBottomSheet(bottomSheetBackground, () => <p>sheet</p>, { isDismissible }),
      );
      await userEvent.click(screen.getByTestId('sheet-barrier'));
      expect(sheet.isOpen).toBe(staysOpen);
      if (!staysOpen) await expect(sheet.result).resolves.toBeUndefined();
    },
  );

  it('disposes state of its content when it closes', async () => {
    const dispose = vi.fn();
    render(<OverlayHost />);
    const sheet = acted(() =>
      openBlurredBarBottomSheet(bottomSheetBackground, () => <WithState dispose={dispose} />),
    );
    act(() => sheet.close());
    // The sheet is given 200 ms to slide out, so the disposal is waited for instead of being
    // expected right after the close.
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });

  describe('drag down', () => {
    // With a height of 500 the distance limit is 250. The first case moves 300 at 600 px/s, under
    // the fling limit of 700, so distance closes it. The second moves only 60, but 30 px in 20 ms
    // is 1500 px/s. The third moves 80 at 100 px/s and meets neither limit.
    it.each([
      {
        name: 'past half its height closes it',
        from: 100,
        to: 400,
        steps: 5,
        msPerStep: 100,
        staysOpen: false,
      },
      { name: 'flung down fast closes it', from: 100, to: 160, steps: 2, msPerStep: 20, staysOpen: false },
      {
        name: 'a little, slowly, springs back',
        from: 100,
        to: 180,
        steps: 8,
        msPerStep: 100,
        staysOpen: true,
      },
    ])('$name', ({ from, to, steps, msPerStep, staysOpen }) => {
      render(<OverlayHost />);
      // Turning off dismissal affects only taps outside, so the first two cases must still close.
      const sheet = acted(() =>
        openBlurredBarBottomSheet(bottomSheetBackground, () => <p>drag me</p>, { isDismissible: false }),
      );
      const element = sheetOfHeight(500);
      act(() => drag(screen.getByText('drag me'), from, to, steps, msPerStep));
      expect(sheet.isOpen).toBe(staysOpen);
      if (staysOpen) expect(element.style.transform).toBe('');
    });

    it('does not start on a text field', () => {
      render(<OverlayHost />);
      const sheet = acted(() =>
        openBlurredBarBottomSheet(bottomSheetBackground, () => <input aria-label="field" />),
      );
      sheetOfHeight(300);
      // A drag of 400 on a sheet 300 tall would close it from anywhere else in the content; on an
      // input it never starts.
      act(() => drag(screen.getByLabelText('field'), 100, 500));
      expect(sheet.isOpen).toBe(true);
    });
  });
});

describe('SheetDrag', () => {
  it('ignores a sideways move and a move up', () => {
    const drag = new SheetDrag();
    drag.start(0, 0, 0);
    expect(drag.move(40, 5, 10)).toBe(false);
    // The sideways move of 40 ended the tracking, so even 200 px down is ignored until the next
    // start.
    expect(drag.move(40, 200, 20)).toBe(false);
    expect(drag.end(100)).toBe(false);
    drag.start(0, 100, 0);
    expect(drag.move(0, 20, 10)).toBe(false);
    expect(drag.end(100)).toBe(false);
  });

  it('follows the finger once past the slop, never above its start', () => {
    const drag = new SheetDrag();
    drag.start(0, 100, 0);
    expect(drag.move(0, 105, 10)).toBe(false);
    // The offset counts from the start point, slop included: 130 - 100 gives 30.
    expect(drag.move(0, 130, 200)).toBe(true);
    expect(drag.offset).toBe(30);
    // Once dragging, a move above the start is still followed, with the offset held at 0; the
    // upward speed is negative, so the release does not close.
    expect(drag.move(0, 50, 400)).toBe(true);
    expect(drag.offset).toBe(0);
    expect(drag.end(100)).toBe(false);
  });
});
