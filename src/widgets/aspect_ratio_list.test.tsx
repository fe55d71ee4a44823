import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultGenerationParams, type GenerationParams } from '#/model/generation_params';
import { animateScroll } from '#/shell/animate_scroll';
import { AspectRatioList } from './aspect_ratio_list';

vi.mock('#/shell/animate_scroll', async (original) => {
  const real = await original<typeof import('#/shell/animate_scroll')>();
  return { ...real, animateScroll: vi.fn(() => () => {}) };
});

const chip = (ratio: string) => screen.getByRole('button', { name: ratio });
const chosen = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.querySelector('[data-selected]'))
    .map((button) => button.getAttribute('aria-label'));

async function show(params: GenerationParams) {
  render(<AspectRatioList requestParams={params} />);
  // The preselection runs once the first frame has been drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

afterEach(() => vi.mocked(animateScroll).mockClear());

describe('AspectRatioList', () => {
  it.each([
    ['16:9', ['16:9'], 168],
    ['4:5', ['4:5'], 420],
    ['2:1', [], null],
  ])('with "ratio" %s marks %j and scrolls to %s', async (ratio, marked, offset) => {
    await show({ ...defaultGenerationParams(), ratio });
    expect(chosen()).toEqual(marked);
    const calls = vi.mocked(animateScroll).mock.calls;
    expect(calls.map((call) => [call[2], call[3]])).toEqual(offset === null ? [] : [[offset, 1000]]);
  });

  it('a tap writes the ratio and its size into the map, and only that chip is chosen', async () => {
    const params = defaultGenerationParams();
    await show(params);
    fireEvent.click(chip('3:2'));
    expect([params.ratio, params.width, params.height]).toEqual(['3:2', 768, 512]);
    expect(chosen()).toEqual(['3:2']);
    fireEvent.click(chip('3:2'));
    expect(chosen()).toEqual(['3:2']);
    expect(Object.keys(params)).toEqual(Object.keys(defaultGenerationParams()));
  });
});

describe('animateScroll', () => {
  it('stops at the furthest scroll position', async () => {
    const { animateScroll: real } =
      await vi.importActual<typeof import('#/shell/animate_scroll')>('#/shell/animate_scroll');
    const row = document.createElement('div');
    Object.defineProperty(row, 'scrollWidth', { value: 500 });
    Object.defineProperty(row, 'clientWidth', { value: 360 });
    real(row, 'x', 420, 0);
    expect(row.scrollLeft).toBe(140);
  });
});
