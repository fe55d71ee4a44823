/*
 * Checks the button's size, face and taps, enabled and disabled, and that a gradient passed in
 * reaches the style.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton, pushGradient } from './gradient_button';

describe('GradientButton', () => {
  // The expected text is pushGradient as the DOM gives it back: #5e89f8 reads as rgb(94, 137,
  // 248), and "to bottom" is dropped as the default direction.
  it.each([
    { disabled: false, background: 'linear-gradient(rgb(94, 137, 248), rgb(73, 123, 254))', taps: 1 },
    { disabled: true, background: 'var(--app-disable)', taps: 0 },
  ])(
    'disabled $disabled: face $background, runs onPressed $taps time(s)',
    async ({ disabled, background, taps }) => {
      const onPressed = vi.fn();
      render(
        <GradientButton
          width={230}
          height={50}
          radius={16}
          disabled={disabled}
          gradient={pushGradient}
          onPressed={onPressed}
          child={<span>Try Again</span>}
        />,
      );
      const button = screen.getByRole('button', { name: 'Try Again' });
      expect(button).toHaveStyle({ width: '230px', height: '50px', borderRadius: '16px' });
      expect(button.style.background).toBe(background);
      // The button is only aria-disabled, so the click does reach it; an empty handler is what
      // keeps the count at 0.
      await userEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(taps);
    },
  );

  it('shows the gradient it is given', () => {
    // Lengths may be CSS strings as well as the numbers used above.
    render(
      <GradientButton
        width="10px"
        height="10px"
        radius="2px"
        gradient="linear-gradient(red, blue)"
        onPressed={() => {}}
        child="x"
      />,
    );
    expect(screen.getByRole('button').style.background).toBe('linear-gradient(red, blue)');
  });
});
