/*
 * Checks the tooltip card in the DOM and the clip shapes behind its pointer. The card is rendered
 * to see which side of the title the pointer stands on and how often one tap reports back; the
 * clippers are called directly and compared as CSS polygon strings.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type Clipper, clipPathCss, DownTriangleClipper, RectClipper, UpTriangleClipper } from './clippers';
import { MTooltip } from './m_tooltip';

describe('MTooltip', () => {
  it.each([
    { isUp: true, pointer: 'tooltip-pointer-up', position: Node.DOCUMENT_POSITION_FOLLOWING },
    { isUp: false, pointer: 'tooltip-pointer-down', position: Node.DOCUMENT_POSITION_PRECEDING },
  ])('with isUp $isUp puts its pointer on the right side of the card', ({ isUp, pointer, position }) => {
    render(<MTooltip title="Choose AI Model" description="Each model" isUp={isUp} onClose={() => {}} />);
    const triangle = screen.getByTestId(pointer);
    // The flag tells where the title lies as seen from the pointer: FOLLOWING means the pointer
    // comes first, so it stands above the card. Neither node contains the other, so no further bit
    // is set and an exact match holds.
    expect(triangle.compareDocumentPosition(screen.getByText('Choose AI Model'))).toBe(position);
    expect(screen.getAllByTestId(/tooltip-pointer/)).toHaveLength(1);
  });

  it.each([
    ['the description', () => screen.getByText('Your keywords will inspire the artwork. Let’s get creative')],
    ['the title', () => screen.getByText('Write prompt')],
    ['the close icon', () => screen.getByRole('button', { name: 'Close' })],
  ])('a tap on %s runs onClose once', async (_name, target) => {
    const onClose = vi.fn();
    render(
      <MTooltip
        title="Write prompt"
        description="Your keywords will inspire the artwork. Let’s get creative"
        isUp={false}
        onClose={onClose}
      />,
    );
    // The close button sits inside a card with its own click handler; if the button let the click
    // bubble, onClose would run twice.
    await userEvent.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('clippers', () => {
  const size = { width: 20, height: 10 };
  // For RectClipper, 0.25 of the width 20 puts the right edge at 5px, over the full height.
  it.each<[string, Clipper, string, boolean]>([
    ['UpTriangleClipper', new UpTriangleClipper(), 'polygon(10px 0px, 20px 10px, 0px 10px)', false],
    ['DownTriangleClipper', new DownTriangleClipper(), 'polygon(0px 0px, 20px 0px, 10px 10px)', false],
    ['RectClipper(0.25)', new RectClipper(0.25), 'polygon(0px 0px, 5px 0px, 5px 10px, 0px 10px)', true],
  ])('%s', (_name, clipper, path, reclips) => {
    expect(clipPathCss(clipper.getClip(size))).toBe(path);
    expect(clipper.shouldReclip(clipper)).toBe(reclips);
  });
});
