/*
 * Pins the list of waiting texts, the random draw from it and the rounding of the batch
 * percentage. The draw takes its random source as an argument, so the cases feed it fixed numbers
 * and get the same entry on each run.
 */
import { describe, expect, it } from 'vitest';
import { batchProgressMessage, generationWaitMessages, randomWaitMessage } from './wait_messages';

describe('generationWaitMessages', () => {
  it('holds 55 two-line texts, the last one as it stands', () => {
    expect(generationWaitMessages).toHaveLength(55);
    expect(new Set(generationWaitMessages).size).toBe(55);
    for (const text of generationWaitMessages) expect(text.split('\n')).toHaveLength(2);
    expect(generationWaitMessages[0]).toBe(
      'Hold your breath as the pixels\ncome together to form your custom image',
    );
    expect(generationWaitMessages[54]).toBe("Composing your masterpiece...\nNot long now, it's on the wa");
  });

  it('draws every entry, the 55th included', () => {
    const drawn = new Set<string>();
    // The half step aims at the middle of each entry's share: i = 3 gives 3.5 / 55, which scales
    // back to about 3.5 and floors to 3, so floating-point error cannot push it into a neighbour.
    for (let i = 0; i < 55; i++) drawn.add(randomWaitMessage(() => (i + 0.5) / 55));
    expect(drawn.size).toBe(55);
    expect(randomWaitMessage(() => 0.999999)).toBe(generationWaitMessages[54]);
    expect(randomWaitMessage(() => 0)).toBe(generationWaitMessages[0]);
  });
});

describe('batchProgressMessage', () => {
  it.each([
    [4, [25, 50, 75, 100]],
    [6, [17, 33, 50, 67, 83, 100]],
    [8, [13, 25, 38, 50, 63, 75, 88, 100]],
    [2, [50, 100]],
  ])('with %i chunks', (chunks, percentages) => {
    // The index counts from 0, so the first of 8 chunks is 12.5%, which rounds up to 13, and the
    // last is 100.
    const texts = percentages.map((_, i) => batchProgressMessage(i, chunks));
    expect(texts).toEqual(
      percentages.map((p) => `We've made good progress!\nAround ${p}% has been completed.`),
    );
  });
});
