/*
 * Renders the comparison in jsdom and drives its slider by pointer and by keyboard, then reads the
 * divider back from the clip path of "before" and the thumb's left offset. Both come from one
 * fraction of the width, so the drag cases check them together. The last two tests use the state
 * and the thumb shape directly, without the slider.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { _BeforeAfterState, BeforeAfter, CustomThumbShape } from './before_after';

function renderComparison(width = 360, height = 480) {
  render(
    <BeforeAfter
      before={<img alt="before" src="data:," />}
      after={<img alt="after" src="data:," />}
      imageHeight={height}
      imageWidth={width}
      cornerRadius={0}
      thumbColor="white"
      thumbRadius={16}
      reserved={false}
    />,
  );
  const slider = screen.getByRole('slider');
  // jsdom lays nothing out: the slider spans the comparison's width, from x = 0.
  slider.getBoundingClientRect = () => ({ left: 0, width, top: 0, height: 48 }) as DOMRect;
  return slider;
}

const beforeClip = () => screen.getByTestId('before-after-before').style.clipPath;
const thumbLeft = () => screen.getByTestId('before-after-thumb').style.left;

describe('BeforeAfter', () => {
  it('opens with the left half of "before" over the right half of "after"', () => {
    const slider = renderComparison();
    expect(slider).toHaveAttribute('aria-valuenow', '0.5');
    expect(beforeClip()).toBe('polygon(0px 0px, 180px 0px, 180px 480px, 0px 480px)');
    expect(thumbLeft()).toBe('50%');
    expect(screen.getByAltText('after')).toBeInTheDocument();
  });

  // The fraction is x over the slider's width, held within 0 to 1: 90 / 360 gives 0.25, so the
  // clip edge lies at 90px and the thumb at 25%, while -40 ends at 0 like x = 0.
  it.each([
    { x: 0, clip: 'polygon(0px 0px, 0px 0px, 0px 480px, 0px 480px)', left: '0%' },
    { x: -40, clip: 'polygon(0px 0px, 0px 0px, 0px 480px, 0px 480px)', left: '0%' },
    { x: 360, clip: 'polygon(0px 0px, 360px 0px, 360px 480px, 0px 480px)', left: '100%' },
    { x: 90, clip: 'polygon(0px 0px, 90px 0px, 90px 480px, 0px 480px)', left: '25%' },
  ])('a drag to x = $x moves the divider and the thumb together', ({ x, clip, left }) => {
    const slider = renderComparison();
    slider.setPointerCapture = () => {};
    // Moves are followed only while the slider holds the pointer; without this stub the divider
    // would stay where the press at 200 put it.
    slider.hasPointerCapture = () => true;
    fireEvent.pointerDown(slider, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: x, pointerId: 1 });
    expect(beforeClip()).toBe(clip);
    expect(thumbLeft()).toBe(left);
  });

  it('puts the edge at the same fraction of its own width on any screen', () => {
    const slider = renderComparison(540, 300);
    // A press alone moves the divider: 135 / 540 is 0.25.
    fireEvent.pointerDown(slider, { clientX: 135, pointerId: 1 });
    expect(beforeClip()).toBe('polygon(0px 0px, 135px 0px, 135px 300px, 0px 300px)');
    expect(thumbLeft()).toBe('25%');
  });

  it('moves with the arrow keys', async () => {
    const slider = renderComparison();
    slider.focus();
    // Two steps of 0.05 lead from 0.5 to 0.6; each result is rounded to hundredths, which keeps
    // floating-point residue out of the attribute.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(slider).toHaveAttribute('aria-valuenow', '0.6');
    await userEvent.keyboard('{Home}');
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  it('keeps its value between 0 and 1', () => {
    const state = new _BeforeAfterState();
    expect(state.value).toBe(0.5);
    state.setValue(1.7);
    expect(state.value).toBe(1);
    // A value that is not finite leaves the last one, here 1, in place.
    state.setValue(Number.NaN);
    expect(state.value).toBe(1);
  });

  it('draws a thumb of twice its radius with a bar as tall as the picture', () => {
    const shape = new CustomThumbShape(16, 'white', 480);
    expect(shape.getPreferredSize()).toEqual({ width: 32, height: 32 });
    render(<div data-testid="thumb">{shape.paint()}</div>);
    // The order matters: the bar is painted before the circle.
    const [bar, circle] = Array.from(screen.getByTestId('thumb').children) as HTMLElement[];
    expect(bar).toHaveStyle({ height: '480px', background: 'white' });
    expect(circle).toHaveStyle({ width: '32px', height: '32px' });
  });
});
