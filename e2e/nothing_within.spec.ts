import { expect, test } from './fixtures/app';
import { expectNothingWithin } from './fixtures/nothing_within';

/*
 * The helper of "nothing happens within n ms", on a bare page whose script shows a menu for a moment: a
 * change that comes and goes again inside the time is seen, one after it is not looked for.
 */

const menuFor = (fromMs: number, toMs: number) =>
  `<body><script>
    setTimeout(() => document.body.append(Object.assign(document.createElement('div'), { id: 'menu' })), ${fromMs});
    setTimeout(() => document.getElementById('menu')?.remove(), ${toMs});
  </script></body>`;

test('sees a change that comes and goes within the time, and takes the time it is given', async ({
  page,
}) => {
  const noMenu = async () => expect(await page.locator('#menu').count()).toBe(0);
  for (const [fromMs, toMs, seen] of [
    [150, 250, true],
    [0, 100, true],
    [700, 800, false],
  ] as const) {
    await page.setContent(menuFor(fromMs, toMs));
    const started = Date.now();
    const outcome = await expectNothingWithin(page, 400, noMenu).then(
      () => 'nothing',
      () => 'seen',
    );
    expect(outcome, `a menu from ${fromMs} to ${toMs} ms`).toBe(seen ? 'seen' : 'nothing');
    if (!seen) expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  }
});
