/*
 * Opens the app under chosen device and back-end conditions and checks what start-up shows, stores
 * and asks of the device, and then which theme it draws. A test passes those conditions to
 * `app.open`, waits for a particular page or for home, and reads the outcome from the page, from
 * stored values or from the log behind `app.recorded()`. Conditions that change midway go through
 * `app` methods, or straight into `window.quilpoLocal` when no event may be sent. Failures that
 * the app is meant to survive are announced with `app.allowTolerated` before the start that causes
 * them.
 */
import { expect, test } from './fixtures/app';
import { expectNothingWithin } from './fixtures/nothing_within';

test.describe('start-up', () => {
  test('shows the splash for two seconds, then the home screen alone', async ({ app, page }) => {
    await app.open();
    const splash = page.getByTestId('splash-screen');
    await expect(splash.getByText('Quilpo', { exact: true })).toBeVisible();
    await expect(splash.getByText('Where Creativity Meets AI')).toBeVisible();
    // The clock starts once both texts have been seen, a little after the splash really appeared,
    // so the measured span comes out shorter than two seconds. The bound of 1500 ms leaves room
    // for that delay.
    const shownAt = Date.now();
    await app.waitForHome();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    // The splash page is replaced, not covered.
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    // A hidden page would still count here, so one route in total together with one home route
    // means that nothing else is left in the document.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="/HomeScreen"]')).toHaveCount(1);
  });

  test('offline at start: the offline page until a connection is reported', async ({ app, page }) => {
    await app.open({ init: { connectivity: 'none' } });
    const offline = page.getByTestId('no-internet-page');
    await expect(offline.getByText('Ooops!')).toBeVisible();
    await expect(offline.getByText('You are offline now.')).toBeVisible();
    // Connectivity is still `none`, so this tap has to leave the offline page where it is.
    await offline.getByRole('button', { name: 'Try Again' }).click();
    await expectNothingWithin(page, 300, async () => {
      // `isVisible` and `count` answer at once, while `toBeVisible` would retry and could wait out
      // a brief change.
      expect(await offline.isVisible()).toBe(true);
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
    });

    // Several connectivity events start the app (and remote configuration) once.
    await app.setConnectivity('mobile');
    await app.setConnectivity('wifi');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await app.waitForHome();
    await expect(page.getByTestId('no-internet-page')).toHaveCount(0);
    expect(await app.preference('bad_words')).toEqual(['nsfw', 'gore']);
  });

  test('"Try Again" starts the app once a connection exists', async ({ app, page }) => {
    await app.open({ init: { connectivity: 'none' } });
    await expect(page.getByTestId('no-internet-page')).toBeVisible();
    // The connection comes back without an event reaching the page.
    await page.evaluate(() => {
      // Setting the field changes what the app finds when it looks, but announces nothing. The tap
      // therefore has to read the connectivity afresh instead of relying on an earlier event.
      if (window.quilpoLocal) window.quilpoLocal.connectivity = 'wifi';
    });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await app.waitForHome();
  });

  for (const [where, init] of [
    ['the splash page', {}],
    ['the offline page', { connectivity: 'none' as const }],
  ] as const) {
    test(`the back key on ${where} leaves the app`, async ({ app, page }) => {
      await app.open({ init });
      // The first row has no `connectivity`, so the value is undefined and the splash is expected;
      // `'none'` is a non-empty string and selects the offline page.
      await expect(page.getByTestId(init.connectivity ? 'no-internet-page' : 'splash-screen')).toBeVisible();
      await app.pressBack();
      await expect.poll(async () => (await app.recorded()).exits).toBe(1);
    });
  }

  for (const result of ['ethernet', 'vpn'] as const) {
    test(`starting over ${result} counts as online, but the home screen covers itself`, async ({
      app,
      page,
    }) => {
      await app.open({ init: { connectivity: result }, waitForHome: true });
      // Only wifi and mobile count as online under the home screen; it hears the next change.
      await app.setConnectivity(result);
      const overlay = page.getByTestId('no-internet-overlay');
      await expect(overlay.getByText('Ooops!')).toBeVisible();
      await overlay.getByRole('button', { name: 'Try Again' }).click();
      // The connection is of the same kind as before, so "Try Again" may not lift the overlay; the
      // change to wifi below does.
      await expect(overlay).toBeVisible();
      await app.setConnectivity('wifi');
      await expect(overlay).toHaveCount(0);
    });
  }

  test('stores the remote values: the bad words and the authorisation', async ({ app }) => {
    await app.open({
      backend: { remoteConfig: { username: 'ü', password: 'x', bad_words: '["first", "second"]' } },
      waitForHome: true,
    });
    expect(await app.preference('bad_words')).toEqual(['first', 'second']);
    // The credentials are joined as `ü:x` and encoded as UTF-8 before Base64: the bytes C3 BC 3A
    // 78 give `w7w6eA==`. With ü as the single Latin-1 byte FC the result would be `/Dp4`, so the
    // non-ASCII name is what pins the encoding down.
    expect(await app.secureValue('basic_auth')).toBe('Basic w7w6eA==');
  });

  test('undefined credentials give the authorisation of ":"', async ({ app }) => {
    await app.open({ backend: { remoteConfig: { bad_words: '[]' } }, waitForHome: true });
    // Missing credentials count as empty text, not as the word "undefined": what remains is the
    // colon, byte 3A, which is `Og==` in Base64.
    expect(await app.secureValue('basic_auth')).toBe('Basic Og==');
    expect(await app.preference('bad_words')).toEqual([]);
  });

  // The second value is valid JSON, so it has to be turned down for its element 3 and not by the
  // parser. One wrong element rejects the whole list: "ok" is not stored either.
  for (const [name, badWords] of [
    ['undefined', undefined],
    ['an array with a number', '["ok", 3]'],
  ] as const) {
    test(`a "bad_words" that is ${name} keeps the last good values`, async ({ app }) => {
      // The configuration of the second start fails on its "bad_words", and the app goes on without it.
      app.allowTolerated('start-up: remote configuration');
      await app.open({
        backend: { remoteConfig: { username: 'a', password: 'b', bad_words: '["kept"]' } },
        waitForHome: true,
      });
      // This value, made from `a` and `b`, is the yardstick for the second start. The new
      // credentials `c` and `d` arrive with the bad list, so an unchanged authorisation shows that
      // the configuration is refused as a whole.
      const good = await app.secureValue('basic_auth');
      // The other served data is carried over and the remote configuration replaced. In the
      // undefined case the `bad_words` key is left out altogether.
      await app.serveBackend({
        ...app.data,
        remoteConfig: {
          username: 'c',
          password: 'd',
          ...(badWords === undefined ? {} : { bad_words: badWords }),
        },
      });
      await app.restart({ waitForHome: true });
      expect(await app.preference('bad_words')).toEqual(['kept']);
      expect(await app.secureValue('basic_auth')).toBe(good);
    });
  }

  test('a failing back end still reaches the home screen', async ({ app }) => {
    // What this test shows: the app goes on past both failures.
    app.allowTolerated('start-up: back end', 'start-up: remote configuration');
    await app.open({
      init: {
        failing: ['initializeApp', 'remoteConfig.setSettings', 'remoteConfig.fetch', 'remoteConfig.activate'],
      },
      waitForHome: true,
    });
    // No earlier start has stored a list, so there is nothing to fall back on and the preference
    // stays unset.
    expect(await app.preference('bad_words')).toBeUndefined();
  });

  test('opens the settings page when the notification permission cannot be asked for', async ({ app }) => {
    await app.open({ init: { notificationPermission: 'permanentlyDenied' }, waitForHome: true });
    expect((await app.recorded()).settingsOpenings).toBe(1);
  });

  test('asks for the notification permission when it may', async ({ app, page }) => {
    // Unlike `permanentlyDenied` above, `denied` can still be asked about. The scripted answer
    // turns the state into `granted`, and the settings page must not be opened as well.
    await app.open({ init: { notificationPermission: 'denied', notificationRequestAnswer: 'granted' } });
    await app.waitForHome();
    expect(await page.evaluate(() => window.quilpoLocal?.notificationPermission)).toBe('granted');
    expect((await app.recorded()).settingsOpenings).toBe(0);
  });

  test('runs a flexible update when the store has one', async ({ app }) => {
    await app.open({ init: { updateAvailable: true }, waitForHome: true });
    // The whole list is compared, so a missing, repeated or reordered request keeps the poll from
    // passing.
    await expect
      .poll(async () => (await app.recorded()).updateRequests)
      .toEqual(['check', 'startFlexible', 'completeFlexible']);
  });

  test('asks the store only once when it has no update', async ({ app }) => {
    await app.open({ waitForHome: true });
    await expect.poll(async () => (await app.recorded()).updateRequests).toEqual(['check']);
  });

  test('push messages show nothing and store nothing', async ({ app, page }) => {
    await app.open({ waitForHome: true });
    // Spreading copies the stored entries into a plain object. Keeping `localStorage` itself would
    // compare the later contents with themselves.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.evaluate(() => {
      for (const kind of ['foreground', 'opened', 'background'] as const) {
        window.quilpoLocal?.deliverPush(kind, { title: 'Hello', body: 'World' });
      }
    });
    await expect(page.getByText('Hello')).toHaveCount(0);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    // Three logged messages, one for each kind, show that the deliveries took place, which gives
    // the unchanged screen and storage their meaning.
    expect((await app.recorded()).pushMessages).toHaveLength(3);
  });
});

test.describe('theme', () => {
  // Each row has one source of darkness: a dark system with nothing stored, or a stored `true`
  // against a light system.
  for (const [name, system, stored] of [
    ['the system', 'dark', undefined],
    ['"is_dark"', 'light', true],
  ] as const) {
    test(`a dark app (by ${name}) draws its splash page dark from the first frame`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: system });
      // An init script runs before the page's own scripts, so the stored setting and the sampler
      // are in place before the app can draw. The value is handed over as an argument because the
      // function runs in the browser and cannot see the test's variables.
      await page.addInitScript((value) => {
        if (value !== undefined) localStorage.setItem('CapacitorStorage.is_dark', JSON.stringify(value));
        // The splash page's colour at every frame in which it is on screen.
        const seen: string[] = [];
        Object.assign(window, { splashColours: seen });
        const sample = () => {
          const splash = document.querySelector('[data-testid="splash-screen"]');
          if (splash) seen.push(getComputedStyle(splash).backgroundColor);
          // The sampler books its next frame even while no splash exists, so it is already running
          // when the splash is mounted.
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }, stored);
      await app.open({ waitForHome: true });
      const colours = await page.evaluate(
        () => (window as unknown as { splashColours: string[] }).splashColours,
      );
      expect(colours.length).toBeGreaterThan(0);
      // Without duplicates, one entry remains if the colour never changed; a single light frame
      // would add a second.
      expect([...new Set(colours)]).toEqual(['rgb(51, 55, 61)']);
    });
  }

  // A stored value wins over the system in both directions, and the system decides when nothing is
  // stored.
  const cases = [
    { stored: undefined, system: 'dark', dark: true },
    { stored: undefined, system: 'light', dark: false },
    { stored: false, system: 'dark', dark: false },
    { stored: true, system: 'light', dark: true },
  ] as const;
  for (const { stored, system, dark } of cases) {
    test(`"is_dark" ${stored === undefined ? 'missing' : stored} on a ${system} system`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme: system });
      // The comparison is with undefined because `false` is a real setting that must be stored
      // too.
      if (stored !== undefined) {
        await page.addInitScript(
          (value) => localStorage.setItem('CapacitorStorage.is_dark', JSON.stringify(value)),
          stored,
        );
      }
      await app.open({ waitForHome: true });
      // Both patterns look for `dark` as a whole class name, so `darker` would not count. The
      // second is a negative lookahead that matches when no such name occurs.
      await expect(page.locator('html')).toHaveClass(dark ? /(^|\s)dark(\s|$)/ : /^(?!.*(^|\s)dark(\s|$))/);
      const background = await page
        .getByTestId('home-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(dark ? 'rgb(51, 55, 61)' : 'rgb(255, 255, 255)');
      const icons = (await app.recorded()).statusBarIcons;
      // The icons contrast with the background, hence light ones on a dark app. The last entry is
      // the state that stands if the icons were set more than once.
      expect(icons.at(-1)).toBe(dark ? 'light' : 'dark');
    });
  }
});
