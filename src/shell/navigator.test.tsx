/*
 * Drives a `Navigator` of its own through a rendered `NavigatorHost` and checks the stack, the DOM
 * and the results of the pushes together. Fake timers stand in for the transition times, so a test
 * advances 700 ms, the default length of a slide, to let a page arrive or be removed. Promises are
 * not faked: their callbacks need an awaited step before a result can be read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, useBackHandler, useRoute } from '#/shell/navigator';

function Page({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const { pop } = useRoute();
  useBackHandler(() => refuseBack);
  return (
    <button type="button" onClick={() => pop(`${name}-result`)}>
      {name}
    </button>
  );
}

describe('Navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const nav = new Navigator();
    render(<NavigatorHost nav={nav} />);
    // Without a transition the duration is 0, so home arrives within this call and no timer has to
    // be advanced before a test starts.
    act(() => nav.replaceAll(<Page name="home" />, { name: '/HomeScreen', transition: 'none' }));
    return nav;
  }

  it('resolves a push with the result its page pops with', async () => {
    const nav = setUp();
    let result: unknown;
    act(() => {
      void nav.push(<Page name="result" />, { name: '/result' }).then((r) => {
        result = r;
      });
    });
    act(() => vi.advanceTimersByTime(700));
    // The page under a page that has arrived is hidden.
    expect(screen.getByText('home').closest('[data-route]')).toHaveStyle({ visibility: 'hidden' });
    act(() => screen.getByText('result').click());
    // `pop` settles the push at once, while the page stays in the stack for its exit transition.
    // Flushing the promise callbacks is therefore enough to read the result; the removal still
    // needs the 700 ms below.
    await act(async () => {});
    expect(result).toBe('result-result');
    act(() => vi.advanceTimersByTime(700));
    expect(screen.queryByText('result')).toBeNull();
    expect(screen.getByText('home').closest('[data-route]')).not.toHaveStyle({ visibility: 'hidden' });
  });

  it('pops on the back key unless the page refuses it, and never pops the last page', async () => {
    const nav = setUp();
    const results: unknown[] = [];
    act(() => void nav.push(<Page name="refusing" refuseBack />).then((r) => results.push(r)));
    act(() => vi.advanceTimersByTime(700));
    // A handler that returns true counts as having taken the key, so `handleBack` reports true
    // although both routes stay.
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.push(<Page name="plain" />).then((r) => results.push(r)));
    act(() => vi.advanceTimersByTime(700));
    act(() => {
      nav.handleBack();
    });
    await act(async () => {});
    expect(results).toEqual([undefined]);
    act(() => vi.advanceTimersByTime(700));
    expect(nav.routes).toHaveLength(2);
    // `pop` does not ask the page's back handler, so the page that refuses the key can still be
    // closed this way.
    act(() => nav.pop(undefined, nav.routes[1]));
    act(() => vi.advanceTimersByTime(700));
    expect(nav.handleBack()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces every page, and the replaced pushes resolve without a result', async () => {
    const nav = setUp();
    const pushed = nav.push(<Page name="first" />);
    act(() => vi.advanceTimersByTime(700));
    act(() => nav.replaceAll(<Page name="fresh" />, { transition: 'slideFromLeft' }));
    // Unlike `pop`, `replaceAll` settles the old routes when it removes them, after the new page's
    // duration; until then `pushed` stays pending.
    act(() => vi.advanceTimersByTime(700));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('fresh')).toBeInTheDocument();
    expect(screen.queryByText('home')).toBeNull();
  });

  it('puts a page in the place of a given route, not of the page on top', async () => {
    const nav = setUp();
    const results: unknown[] = [];
    act(() => void nav.push(<Page name="result" />).then((r) => results.push(r)));
    const result = nav.top!;
    act(() => void nav.push(<Page name="over" />));
    act(() => vi.advanceTimersByTime(700));
    // The fade arrives after 500 ms, but the replaced route leaves with its own 700 ms slide, so
    // the longer time is advanced.
    act(() => void nav.replace(result, <Page name="again" />, { transition: 'fade' }));
    act(() => vi.advanceTimersByTime(700));
    await act(async () => {});
    expect(results).toEqual([undefined]);
    expect(nav.routes.map((route) => route.id)).not.toContain(result.id);
    expect(screen.queryByText('result')).toBeNull();
    expect(screen.getByText('over')).toBeInTheDocument();
    expect(nav.top?.transition).toBe('fade');
    // A route that has gone already: the page is pushed, nothing else closes.
    act(() => void nav.replace(result, <Page name="late" />));
    act(() => vi.advanceTimersByTime(700));
    // Home, over, again and late: `result` is still marked as leaving, so the `pop` inside
    // `replace` returns early.
    expect(nav.routes).toHaveLength(4);
    expect(screen.getByText('late')).toBeInTheDocument();
  });
});
