/*
 * Pins down two request rules with tables: when a prompt is refused and with what message, and
 * which style name an XL model gets.
 */
import { describe, expect, it } from 'vitest';
import { checkPrompt, xlStyleName } from './generation_request';

describe('the request rules', () => {
  it.each([
    ['a plain prompt', 'a cat', false, { refused: false }],
    ['an empty prompt', '', false, { refused: true, message: '' }],
    ['an empty optional prompt', '', true, { refused: false }],
    ['a bad word', 'a gore cat', true, { refused: true, message: 'gore, NSFW detected' }],
  ])('checks %s', (_, text, optional, expected) => {
    // The list holds "Gore" while the message says "gore": listed words are put in lower case
    // before the comparison.
    expect(checkPrompt(text, ['Gore'], optional)).toEqual(expected);
  });

  it.each([
    ['No Style', 'art_model001', 'No Style XL'],
    ['No Style', 'art_model003', 'No Style'],
    ['Anime', 'art_model002', 'Anime'],
  ])('sends a chosen %s for %s as %s', (name, model, expected) => {
    expect(xlStyleName(name, model)).toBe(expected);
  });
});
