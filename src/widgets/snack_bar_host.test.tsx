/*
 * Drives snack bars on fake timers and checks their phase classes, their order and the promise
 * that `show` returns. Each bar runs through a chain of timeouts, and the host renders again at
 * every phase change, so the clock is moved inside `act`. The first test uses the app's shared
 * queue and runs its bar to the end, leaving that queue empty; the others make their own
 * `SnackBars`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, SnackBars, showSuccessSnackBar } from './snack_bar_host';
import styles from './snack_bar_host.module.css';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('slides in for 1 s, stays 2 s and slides out for 1 s', async () => {
    render(<SnackBarHost />);
    let gone = false;
    act(() => {
      void showSuccessSnackBar('Successfully Login').then(() => {
        gone = true;
      });
    });
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveTextContent('🎉');
    expect(screen.getByText('Success!')).toHaveClass('title-medium');
    expect(screen.getByText('Successfully Login')).toHaveClass('body-medium');
    expect(bar).toHaveClass(styles.entering);
    // The slide in (1000 ms) and the stay (2000 ms) end at 3000 ms, so at 2999 the bar is not
    // leaving yet and one more millisecond starts the slide out.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('snack-bar')).not.toHaveClass(styles.leaving);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar')).toHaveClass(styles.leaving);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    // The last timeout resolves the promise, but its `then` callback runs as a microtask; this
    // await lets it run before `gone` is read.
    await Promise.resolve();
    expect(gone).toBe(true);
  });

  it('shows one at a time, in order', () => {
    const bars = new SnackBars();
    render(<SnackBarHost bars={bars} />);
    act(() => {
      void bars.show({ title: 'Success!', message: 'first' });
      void bars.show({ title: 'Success!', message: 'second' });
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    // One whole turn is 1000 + 2000 + 1000 ms. The timeout that ends the first bar also puts up
    // the second, so no further time is needed.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('keeps a bar for the time it asks for, in its floating form', () => {
    const bars = new SnackBars();
    render(<SnackBarHost bars={bars} />);
    act(() => {
      void bars.show({ title: 'Congratulations!', message: 'saved', showMs: 1000, form: 'floating' });
    });
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveAttribute('data-form', 'floating');
    // The card sits inside the sliding element, so its class is on the child and not on the bar
    // itself.
    expect(bar.firstElementChild).toHaveClass(styles.floating);
    // `showMs` replaces only the stay: 1000 + 1000 ms puts the start of the slide out at 2000.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('snack-bar')).not.toHaveClass(styles.leaving);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar')).toHaveClass(styles.leaving);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });
});
