/*
 * Renders the art result page inside a real navigator and checks how it closes and what its opener
 * receives. The open helper pushes the page over a plain home page and keeps the value its push
 * promise resolves to. The page's own back button gives "review", while the back key gives nothing
 * and is refused as long as a blocking flag is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isProcessing, noInternet } from '#/constant/variables';
import { Parameters, ResultCallbackModel } from '#/model/result_callback_model';
import { listenToBackKey, type Navigator, NavigatorHost, navigator } from '#/shell/navigator';
import { resetAppState } from '#/test_support/app_state';
import { pressBackKey } from '#/test_support/back_key';
import { ArtResultScreen } from './art_gen/art_result_screen';

/**
 * The picture is only the eight-byte PNG signature, since the test looks for the element and not
 * for pixels.
 */
const data = new ResultCallbackModel('art_model001', ['iVBORw0KGgo='], new Parameters('a fox'), '{}');

function open(nav: Navigator = navigator) {
  render(<NavigatorHost nav={nav} />);
  act(() => nav.replaceAll(<p>home</p>, { transition: 'none' }));
  // The word "open" marks a page that is still up, because undefined is itself a valid result.
  let result: unknown = 'open';
  act(() => {
    void nav.push(<ArtResultScreen data={data} />, { transition: 'none' }).then((value) => {
      result = value;
    });
  });
  return () => result;
}

afterEach(() => {
  resetAppState();
  vi.restoreAllMocks();
});

describe('the result page', () => {
  it('shows the picture and closes with "review" from its own back button', async () => {
    const result = open();
    expect(screen.getByTestId('result-picture')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('result-back'));
    // An empty async act lets the promise of the push settle before its value is read.
    await act(async () => {});
    expect(result()).toBe('review');
  });

  it.each([
    ['a job runs', isProcessing],
    ['the device is offline', noInternet],
  ])('refuses the back key while %s, and closes without a result after', async (_while, flag) => {
    listenToBackKey();
    const result = open();
    act(() => runInAction(() => flag.set(true)));
    expect(
      screen.getByTestId(flag === isProcessing ? 'processing-overlay' : 'no-internet-overlay'),
    ).toBeVisible();
    act(() => pressBackKey());
    await act(async () => {});
    expect(result()).toBe('open');
    act(() => runInAction(() => flag.set(false)));
    act(() => pressBackKey());
    await act(async () => {});
    expect(result()).toBeUndefined();
  });
});
