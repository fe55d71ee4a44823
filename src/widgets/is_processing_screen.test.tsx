/*
 * Renders the processing overlay in a test DOM and checks two things: that its text follows the
 * shared `loadingMessage` observable, and that input on it does not reach handlers of an element
 * around it. The first test drives the overlay only through that observable, the second only
 * through events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadingMessage } from '#/constant/variables';
import { resetAppState } from '#/test_support/app_state';
import { IsProcessingScreen } from './is_processing_screen';
import styles from './is_processing_screen.module.css';

describe('IsProcessingScreen', () => {
  // `loadingMessage` lives at module level and outlasts a test; `act` flushes any re-render the
  // reset sets off.
  afterEach(() => act(() => resetAppState()));

  it('shows every change of the waiting text at once', () => {
    act(() => runInAction(() => loadingMessage.set('Connecting to server... Almost there!')));
    render(<IsProcessingScreen />);
    expect(screen.getByTestId('loading-message')).toHaveTextContent('Connecting to server... Almost there!');
    // Nothing renders again by hand here, so the new text can arrive only through the `observer`
    // subscription.
    act(() =>
      runInAction(() =>
        loadingMessage.set(
          "We're almost there! Your result screen is\nbeing compiled and will be with you shortly.",
        ),
      ),
    );
    // Compares raw `textContent`, because `toHaveTextContent` collapses whitespace and would not
    // notice a lost line break.
    expect(screen.getByTestId('loading-message').textContent).toBe(
      "We're almost there! Your result screen is\nbeing compiled and will be with you shortly.",
    );
    expect(screen.getByTestId('processing-overlay').querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/animation.gif',
    );
  });

  it('covers the whole screen and keeps every touch from the page under it', async () => {
    const pageTap = vi.fn();
    const pageTouch = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a page that listens to everything under the overlay.
      // biome-ignore lint/a11y/useKeyWithClickEvents: the test only taps.
      <div onClick={pageTap} onPointerDown={pageTouch} onTouchStart={pageTouch} onMouseDown={pageTouch}>
        <button type="button">Generate</button>
        <IsProcessingScreen />
      </div>,
    );
    const overlay = screen.getByTestId('processing-overlay');
    expect(overlay).toHaveClass(styles.cover);
    await userEvent.click(overlay);
    await userEvent.click(screen.getByTestId('loading-message'));
    // `userEvent.click` sends pointer and mouse events but no touch events, hence this one by
    // hand.
    fireEvent.touchStart(overlay);
    fireEvent.contextMenu(overlay);
    expect(pageTap).not.toHaveBeenCalled();
    // One spy serves three handlers, so a single leaked pointer, touch or mouse press fails the
    // test.
    expect(pageTouch).not.toHaveBeenCalled();
  });
});
