import { type App, expect, test } from './fixtures/app';
import { type ToleratedPattern, type ToleratedRecord, unexpectedTolerated } from './fixtures/tolerated';

/*
 * A tolerated failure that a test did not allow fails it. The failure provoked here is a real one of the app:
 * the local back end refuses to tell the current account, which the dashboard reads after its first frame.
 */

const accountRead: ToleratedRecord = {
  where: 'dashboard: read the account',
  message: 'auth.currentUser failed',
};

/** Opens the app with the account read failing, and waits until the app has tolerated it. */
async function openWithFailingAccountRead(app: App): Promise<void> {
  await app.open({ init: { failing: ['auth.currentUser'] }, waitForHome: true });
  await expect.poll(async () => (await app.recorded()).tolerated).toContainEqual(accountRead);
}

test('the allow-list: texts name a "where" or a "where: message", RegExps are looked for in both', () => {
  const records: ToleratedRecord[] = [
    accountRead,
    { where: 'side menu: status bar', message: 'no status bar' },
    { where: 'analytics: genrate_art', message: 'offline' },
  ];
  const cases: Array<[string, ToleratedPattern[], ToleratedRecord[]]> = [
    ['nothing allowed', [], records],
    ['a "where"', ['side menu: status bar'], [records[0], records[2]]],
    ['a "where: message"', ['analytics: genrate_art: offline'], records.slice(0, 2)],
    ['a text is no part of a "where"', ['side menu', 'analytics: genrate_art: off'], records],
    ['another message', ['dashboard: read the account: timed out'], records],
    ['a RegExp in the "where"', [/^analytics: /], records.slice(0, 2)],
    ['a RegExp in the message', [/failed$/], records.slice(1)],
    ['a global RegExp, on every record', [/a/g], []],
  ];
  for (const [name, allowed, unexpected] of cases) {
    expect(unexpectedTolerated(records, allowed), name).toEqual(unexpected);
  }
});

test.describe('a tolerated failure that the test did not allow fails it', () => {
  // Each of these tests fails in the fixture's check after it, which is what they show.
  test('when the test ends', async ({ app }) => {
    test.fail();
    await openWithFailingAccountRead(app);
  });

  test('also when the test forgot the records', async ({ app }) => {
    test.fail();
    await openWithFailingAccountRead(app);
    await app.page.evaluate(() => window.quilpoLocal?.clearRecorded());
    expect((await app.recorded()).tolerated).toEqual([]);
  });

  test('also when the app restarted since', async ({ app }) => {
    test.fail();
    await openWithFailingAccountRead(app);
    await app.restart({ waitForHome: true });
    expect((await app.recorded()).tolerated).toEqual([]);
  });
});

test.describe('an allowed tolerated failure passes', () => {
  test.describe('allowed for a block', () => {
    test.use({ tolerated: ['dashboard: read the account'] });

    test('by its "where"', async ({ app }) => {
      await openWithFailingAccountRead(app);
    });
  });

  test('allowed in the test', async ({ app }) => {
    app.allowTolerated(/^dashboard: read the account: auth\.currentUser failed$/);
    await openWithFailingAccountRead(app);
  });
});
