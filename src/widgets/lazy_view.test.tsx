/*
 * Checks `lazyView` with mock loaders: one test overlaps a preload with a showing, the other shows
 * the view again after a failed load, and both count the loader's calls.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

/**
 * Turns an error thrown while its children render into text that a test can find. Nothing resets
 * `failed`, so showing the children again takes a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>load failed</p> : this.props.children;
  }
}

const Sheet = ({ title }: { title: string }) => <h2>{title}</h2>;

describe('lazyView', () => {
  it('shows its fallback until the code has come, sharing one load with `preload`', async () => {
    const load = vi.fn(async () => Sheet);
    const LazySheet = lazyView(load, <p>waiting</p>);
    const preloaded = LazySheet.preload();
    render(<LazySheet title="History" />);
    // `getByText` does not wait, so this runs before the load's promise can settle.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'History' })).toBeInTheDocument();
    await preloaded;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again when shown after a failed load', async () => {
    const load = vi.fn<() => Promise<typeof Sheet>>().mockRejectedValueOnce(new Error('offline'));
    // The single queued rejection answers the first call; later calls get this value.
    load.mockResolvedValue(Sheet);
    const LazySheet = lazyView(load);
    // React reports the error that the boundary catches.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Boundary>
        <LazySheet title="History" />
      </Boundary>,
    );
    expect(await screen.findByText('load failed')).toBeInTheDocument();
    first.unmount();
    quiet.mockRestore();
    render(
      <Boundary>
        <LazySheet title="History" />
      </Boundary>,
    );
    expect(await screen.findByRole('heading', { name: 'History' })).toBeInTheDocument();
    // One rejected call plus one resolved call; a kept failure would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
