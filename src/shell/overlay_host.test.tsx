/*
 * Exercises the overlay stack through a rendered host: dialogs and sheets are opened, closed by
 * handle, content button, back key or barrier tap, and the tests check the result promise, the
 * open flag and what stays in the document. Overlays opened here go into one module-wide stack
 * that the mounted host draws, so they outlive a test unless they are closed. A close settles the
 * result and the open flag at once, while the element may stay until its exit time has passed,
 * which is why several checks wait for text to go.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackPriority, onBackKey } from '#/shell/back_key';
import { barrierTapCloses, OverlayHost, openingGuardMs, overlays, useOverlay } from '#/shell/overlay_host';
import { pressBackKey } from '#/test_support/back_key';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { openBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { openDialog } from '#/widgets/dialog_frame';

/**
 * Finds its overlay through context rather than through a handle passed in, so it must be rendered
 * as overlay content: useOverlay throws anywhere else.
 */
function CloseButton({ value }: { value: string }) {
  const overlay = useOverlay<string>();
  return (
    <button type="button" onClick={() => overlay.close(value)}>
      close with {value}
    </button>
  );
}

const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());

describe('overlay host', () => {
  // Waits until the stack has no entries, closing ones included, so that no exit timer or leftover
  // layer reaches the next test.
  afterEach(closeAllOverlays);

  it('closes an overlay by its own id only, whatever lies above it', async () => {
    render(<OverlayHost />);
    const first = acted(() => openDialog<string>(() => <p>first</p>));
    const second = acted(() => openDialog<string>(() => <p>second</p>));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => first.close('one'));
    await expect(first.result).resolves.toBe('one');
    await gone('first');
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(second.isOpen).toBe(true);
    // A second close of the same overlay is a no-op: it neither fails nor touches the one on top.
    act(() => first.close('again'));
    // The first close deleted the settler for this id, so this one returns false before it can
    // settle anything again.
    expect(overlays.close(first.id)).toBe(false);
    expect(second.isOpen).toBe(true);
  });

  it('lets the content close its own overlay with a value', async () => {
    render(<OverlayHost />);
    const below = acted(() => openDialog<string>(() => <CloseButton value="below" />));
    const above = acted(() => openDialog<string>(() => <p>above</p>));
    // The lower overlay cannot be reached while another lies over it.
    expect(screen.getByText('close with below').closest('[inert]')).not.toBeNull();
    act(() => above.close());
    await gone('above');
    await userEvent.click(screen.getByText('close with below'));
    await expect(below.result).resolves.toBe('below');
  });

  it('builds the content once, when the overlay opens', async () => {
    render(<OverlayHost />);
    const builder = vi.fn(() => <p>built</p>);
    act(() => openDialog(builder));
    // The second opening makes the host render again. The count stays at one because the first
    // entry keeps its built content instead of building it during render.
    act(() => openDialog(() => <p>other</p>));
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('takes the focus from the page and gives it back when it closes', async () => {
    render(
      <>
        <button type="button">page button</button>
        <OverlayHost />
      </>,
    );
    const pageButton = screen.getByText('page button');
    pageButton.focus();
    const plain = acted(() => openDialog(() => <p>plain</p>));
    expect(pageButton).not.toHaveFocus();
    act(() => plain.close());
    // The focus goes back in the layer's effect clean-up, which runs when the layer unmounts, not
    // when close is called.
    await gone('plain');
    expect(pageButton).toHaveFocus();
    // biome-ignore lint/a11y/noAutofocus: a field that asks for the focus keeps it.
    acted(() => openDialog(() => <input aria-label="field" autoFocus />));
    // A layer focuses itself only when the active element lies outside it, so the field is left
    // alone.
    expect(screen.getByLabelText('field')).toHaveFocus();
  });

  describe('back key', () => {
    // A page handler as the navigator registers it, to see whether the key reaches the pages.
    const page = vi.fn();
    let stopPage: () => void = () => {};
    beforeEach(() => {
      // The spy is shared by the tests of this group, so calls counted in one must not carry over
      // to the next.
      page.mockClear();
      stopPage = onBackKey(BackPriority.page, page);
    });
    afterEach(() => stopPage());

    it('closes the top overlay before any page sees the key', async () => {
      render(<OverlayHost />);
      const lower = acted(() => openDialog(() => <p>lower</p>));
      const upper = acted(() => openDialog(() => <p>upper</p>));
      act(() => pressBackKey());
      await expect(upper.result).resolves.toBeUndefined();
      expect(lower.isOpen).toBe(true);
      // The upper entry may still be playing its exit. The search for the top skips closing
      // entries, so this press reaches the lower one.
      act(() => pressBackKey());
      expect(lower.isOpen).toBe(false);
      expect(page).not.toHaveBeenCalled();
      await gone('lower');
      act(() => pressBackKey());
      expect(page).toHaveBeenCalledTimes(1);
    });

    it('closes a sheet that a tap outside does not close, and goes no further', async () => {
      render(<OverlayHost />);
      const sheet = acted(() =>
        openBlurredBarBottomSheet('white', () => <p>kept</p>, { isDismissible: false }),
      );
      // The back key does not consult the dismissible option; only barrier taps do.
      act(() => pressBackKey());
      await expect(sheet.result).resolves.toBeUndefined();
      expect(page).not.toHaveBeenCalled();
    });

    it('has a priority above the pages', () => {
      expect(BackPriority.overlay).toBeGreaterThan(BackPriority.page);
    });
  });

  describe('a tap on the barrier of an opening overlay', () => {
    it.each([
      { case: 'opened without a tap', byTap: false, pressedAt: 1010, closes: true },
      { case: 'a click without a press (the keyboard)', byTap: true, pressedAt: undefined, closes: true },
      { case: 'the second tap of a double tap', byTap: true, pressedAt: 1150, closes: false },
      {
        case: 'a tap once the guard has passed',
        byTap: true,
        pressedAt: 1000 + openingGuardMs,
        closes: true,
      },
    ])('$case: closes $closes', ({ byTap, pressedAt, closes }) => {
      // With an opening at 1000, a press at 1150 is 150 ms in and must fall inside the guard. A
      // press exactly one guard later closes, since the comparison includes the limit. Without an
      // opening tap or a press time, the difference is never computed.
      expect(barrierTapCloses({ openedAt: 1000, byTap }, pressedAt, openingGuardMs)).toBe(closes);
    });

    it("keeps a sheet that a tap opened for the guard's time, then closes it", async () => {
      render(<OverlayHost />);
      let sheet: ReturnType<typeof openBlurredBarBottomSheet> | undefined;
      // A separate tree is enough, because the button and the host meet in the shared stack. The
      // host is mounted first, so its window listeners are in place to record the press that opens
      // the sheet.
      render(
        <button
          type="button"
          onClick={() => (sheet = openBlurredBarBottomSheet('white', () => <p>sheet</p>))}
        >
          open
        </button>,
      );
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      await userEvent.click(screen.getByTestId('sheet-barrier'));
      expect(sheet?.isOpen).toBe(true);
      // This is a real wait, begun after the sheet opened, so the next press comes at least about
      // one guard after the opening.
      await new Promise((resolve) => setTimeout(resolve, openingGuardMs));
      await userEvent.click(screen.getByTestId('sheet-barrier'));
      expect(sheet?.isOpen).toBe(false);
    });
  });
});
