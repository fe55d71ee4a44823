import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures/app';
import {
  facePhoto,
  facesFile,
  generate,
  generations,
  openApp,
  openTab,
  resultShown,
} from './fixtures/creation';
import {
  faceTile,
  type PhotoFile,
  photoFile,
  pickPhoto,
  rawFile,
  storedText,
  tilePhotoBytes,
} from './fixtures/faces';
import { expectNothingWithin } from './fixtures/nothing_within';

const extractPath = 'faceswaplab/extract';

/** A face-library entry as the app writes it. */
const entry = (category: string, bytes: Buffer | number[]) => ({ image: Array.from(bytes), category });

const popupOf = (page: Page) => page.getByTestId('face-popup');

/** The names of the stored files of the app's documents folder (the browser's file store). */
function storedNames(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this module. It wraps the
  // IndexedDB callbacks in a promise and returns plain strings, which can cross back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quilpo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('names').objectStore('names').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed as soon as the keys are read.
            open.result.close();
            // Keys without the data/ prefix are left out, and the prefix is cut off the rest:
            // data/faces.json becomes faces.json, the form storedText takes.
            const names = keys.result.map(String).filter((key) => key.startsWith('data/'));
            resolve(names.map((key) => key.slice('data/'.length)));
          };
        };
      }),
  );
}
const errorDialog = (page: Page) => page.getByTestId('error-message');

async function expectError(page: Page, title: string, text: string): Promise<void> {
  const dialog = errorDialog(page);
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  // The dialog is closed and gone when this helper returns, so the caller can go straight on with
  // the popup beneath it.
  await dialog.getByText('Try Again').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the face strip', () => {
  test('lists the slots in order, none marked, and each empty tile opens its popup', async ({
    app,
    page,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Ai Avatar');
    const strip = screen.getByTestId('faces-list');
    // Given an array, toHaveText checks the number of buttons and their order too: Add Face first,
    // then the ten categories.
    await expect(strip.getByRole('button')).toHaveText([
      'Add Face',
      'Me',
      'Friend',
      'Partner',
      'Kid',
      'Mom',
      'Dad',
      'Sister',
      'Brother',
      'Colleague',
      'Others',
    ]);
    await expect(strip.locator('[data-selected]')).toHaveCount(0);

    for (const [category, title] of [
      ['Me', 'Add Your Face'],
      ['Mom', 'Add Mom Face'],
      ['Others', 'Add Others Face'],
    ]) {
      await faceTile(strip, category).click();
      const popup = popupOf(page);
      await expect(popup.getByRole('heading', { level: 2 })).toHaveText(title);
      for (const text of [
        'Example Of Qualified Photos',
        'With shoulders, different background, clothings, head angles.',
        'Example Of Unqualified Photos',
        'No full body, with pets, group photos, head accessories, distance photos.',
        'Gallery',
        'Camera',
      ]) {
        await expect(popup.getByText(text, { exact: true })).toBeVisible();
      }
      const pictures = popup.locator('img[src*="good_images/good_"], img[src*="bad_images/bad_"]');
      await expect(pictures).toHaveCount(8);
      // naturalWidth is 0 while a picture loads and stays 0 if it fails, so counting the widths
      // above 0 proves that all eight were really loaded. Loading takes time, hence the poll.
      await expect
        .poll(() =>
          pictures.evaluateAll(
            (all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
          ),
        )
        .toBe(8);
      // The popup has to be gone before the next round, or it would cover the next tile.
      await app.pressBack();
      await expect(popup).toHaveCount(0);
    }
    await screen.getByTestId('add-face').click();
    await expect(popupOf(page).getByRole('heading', { level: 2 })).toHaveText('Add Face');
  });

  test('a one-face photo for the empty Kid tile is checked, filed, chosen and used by Generate', async ({
    app,
    page,
    standin,
  }) => {
    const me = await facePhoto();
    await openApp(app, { files: facesFile([entry('Me', me)]) });
    const screen = await openTab(page, 'Ai Avatar');
    // With a single stored face, that face is the chosen one at the start, so the choice must
    // visibly move to Kid later on.
    await expect(faceTile(screen, 'Me')).toHaveAttribute('data-selected', 'true');
    const kid = await photoFile([60, 90, 200]);
    await faceTile(screen, 'Kid').click();
    await pickPhoto(page, popupOf(page), 'Gallery', kid);
    await expect(popupOf(page)).toHaveCount(0);
    await expect(faceTile(screen, 'Kid')).toHaveAttribute('data-selected', 'true');
    await expect(faceTile(screen, 'Me')).not.toHaveAttribute('data-selected');

    const checks = await standin.client.requests(extractPath);
    // One request means that the new photo was checked and the face already in the library was not
    // sent along.
    expect(checks).toHaveLength(1);
    const [check] = checks;
    expect(check.method).toBe('POST');
    expect(check.port).toBe(standin.ports[1]);
    expect(check.headers['content-type']).toBe('application/json');
    expect(check.headers.authorization).toBeUndefined();
    // The body is compared as text: one picture, the unchanged bytes of the file in base64, with
    // no data URL prefix.
    expect(check.body).toBe(JSON.stringify({ images: [kid.buffer.toString('base64')] }));

    const expected = JSON.stringify([entry('Me', me), entry('Kid', kid.buffer)]);
    // The tile can change before the file has been written, so the stored text is polled.
    await expect.poll(() => storedText(app, 'faces.json')).toBe(expected);
    // This tests the expectation itself. Both sides of the poll above depend on JSON.stringify and
    // entry, so the format is spelled out once by hand: numbers joined by commas, then the
    // category.
    expect(expected.endsWith(`{"image":[${Array.from(kid.buffer).join(',')}],"category":"Kid"}]`)).toBe(true);

    await generate(screen, 'a knight');
    await resultShown(page);
    const [request] = await generations(standin);
    const face = (request.json.alwayson_scripts as { roop: { args: [string, boolean] } }).roop.args[0];
    const jpeg = Buffer.from(face, 'base64');
    const { width, height } = await sharp(jpeg).metadata();
    expect([width, height]).toEqual([320, 240]);
    const { dominant } = await sharp(jpeg).stats();
    // JPEG shifts colours a little, so the order of the channels is compared rather than exact
    // values. The Kid photo was made with red 60 and blue 200, so blue must come out higher.
    expect(dominant.b).toBeGreaterThan(dominant.r);
  });

  test('a check that takes its time shows its waiting text over the popup until the reply', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Ai Avatar');
    // The late reply leaves time to look at the overlay and to tap on it before the popup closes.
    await standin.client.script(extractPath, { delayMs: 1500 });
    await faceTile(screen, 'Dad').click();
    const popup = popupOf(page);
    await pickPhoto(page, popup, 'Camera', await photoFile([200, 150, 120]));
    const overlay = popup.getByTestId('face-check-overlay');
    await expect(overlay.getByTestId('loading-message')).toHaveText('Sit tight while we assess your image.');
    // It takes the popup's touches: a tap on "Gallery" reaches the overlay, and no file chooser opens.
    let choosers = 0;
    // The listener is added after the pick, so a chooser opened by the pick itself is not counted.
    page.on('filechooser', () => choosers++);
    // The overlay covers the button, and a normal click would wait for it to be uncovered. By then
    // the popup would be closing.
    await popup.getByRole('button', { name: 'Gallery', exact: true }).click({ force: true });
    await expect(popup).toHaveCount(0);
    await expect(faceTile(screen, 'Dad')).toHaveAttribute('data-selected', 'true');
    expect(choosers).toBe(0);
    expect(await standin.client.requests(extractPath)).toHaveLength(1);
  });

  test('a check whose popup is closed is dropped, and closes nothing else', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Ai Avatar');
    await standin.client.script(extractPath, { delayMs: 1500 });
    await faceTile(screen, 'Brother').click();
    await pickPhoto(page, popupOf(page), 'Gallery', await photoFile([150, 100, 60]));
    await expect(popupOf(page).getByTestId('face-check-overlay')).toBeVisible();
    // The popup is closed while the reply is still held back, so the answer arrives with no popup
    // of its own left.
    await app.pressBack();
    await expect(popupOf(page)).toHaveCount(0);
    // Another popup opens while the first check is still out: no overlay, and the reply leaves it open.
    await faceTile(screen, 'Friend').click();
    const second = popupOf(page);
    await expect(second.getByRole('heading', { level: 2 })).toHaveText('Add Friend Face');
    await expect(second.getByTestId('face-check-overlay')).toHaveCount(0);
    // Makes sure that the first check has reached the server before the wait below begins;
    // otherwise its reply could come after the end of the wait.
    await expect.poll(async () => (await standin.client.requests(extractPath)).length).toBe(1);
    // Past the first check's reply.
    await expectNothingWithin(page, 1800, async () => {
      expect(await second.isVisible()).toBe(true);
      expect(await errorDialog(page).count()).toBe(0);
      expect(await screen.locator('[data-testid="face-tile"][data-filled]').count()).toBe(0);
      expect(await storedText(app, 'faces.json')).toBeNull();
    });
  });

  test('every refusal leaves the popup open with nothing filed, and a later photo is taken', async ({
    app,
    page,
    standin,
  }) => {
    const me = await facePhoto();
    const stored = JSON.stringify([entry('Me', me)]);
    await openApp(app, { files: { 'faces.json': stored } });
    const screen = await openTab(page, 'Ai Avatar');
    // The replies are used up in order, one for each check, and so line up with the first three
    // rows of refusals: no face, two faces, a server error. The fourth row gets its failure from
    // the default set inside the loop.
    await standin.client.script(extractPath, { faces: 0 }, { faces: 2 }, { status: 500 });
    await faceTile(screen, 'Partner').click();
    const popup = popupOf(page);
    const refusals: Array<[string, string]> = [
      ['Face Error', 'Unfortunately, the target image does not contain a recognizable face'],
      ['Face Error', 'Unfortunately, there are multiple facial features detected in the chosen image'],
      ['Internal Server Error', 'An unexpected condition was encountered on the server.'],
      ['Network Error', 'Please check your internet connection.'],
    ];
    for (const [i, [title, text]] of refusals.entries()) {
      // Chromium sends a request again once when a connection it had kept open is reset: every request
      // of this step is reset.
      if (i === 3) await standin.client.setDefault(extractPath, { reset: true });
      // Gallery and Camera take turns, so both ways in meet refusals. The red value runs through
      // 100, 130, 160 and 190, which makes each photo a different one.
      await pickPhoto(
        page,
        popup,
        i % 2 === 0 ? 'Gallery' : 'Camera',
        await photoFile([100 + i * 30, 80, 80]),
      );
      await expectError(page, title, text);
      await expect(popup).toBeVisible();
      await expect(popup.getByTestId('face-check-overlay')).toHaveCount(0);
      await expect(faceTile(screen, 'Me')).toHaveAttribute('data-selected', 'true');
      await expect(faceTile(screen, 'Partner')).not.toHaveAttribute('data-filled');
    }
    expect(await storedText(app, 'faces.json')).toBe(stored);
    // Takes the reset away again, so that the next check can get a normal reply.
    await standin.client.setDefault(extractPath, null);
    // The number of requests so far is not fixed, because the browser may have repeated the one
    // that was reset. The last check is therefore counted relative to this number.
    const checked = (await standin.client.requests(extractPath)).length;
    await pickPhoto(page, popup, 'Gallery', await photoFile([90, 200, 90]));
    await expect(popup).toHaveCount(0);
    await expect(faceTile(screen, 'Partner')).toHaveAttribute('data-selected', 'true');
    expect(await standin.client.requests(extractPath)).toHaveLength(checked + 1);
  });

  test('a cancelled pick does nothing; an empty, oversized or text file is refused before it is sent', async ({
    app,
    page,
    standin,
  }) => {
    await openApp(app);
    const screen = await openTab(page, 'Ai Avatar');
    await faceTile(screen, 'Sister').click();
    const popup = popupOf(page);
    // Null stands for closing the file chooser without a choice.
    await pickPhoto(page, popup, 'Gallery', null);
    await expectNothingWithin(page, 300, async () => {
      expect(await popup.getByTestId('face-check-overlay').count()).toBe(0);
      expect(await errorDialog(page).count()).toBe(0);
    });

    const cannotUse = 'This photo cannot be used. Please choose another one.';
    const tooLarge = 'This photo is larger than 10 MB. Please choose a smaller one.';
    // One byte over the limit: 10 × 1024 × 1024 is 10,485,760, and the buffer holds 10,485,761.
    const oversized = Buffer.alloc(10 * 1024 * 1024 + 1, 0xff);
    // A real photo is copied over the start of the buffer, so the file begins like a picture and
    // has its size as the reason for refusal. The bytes after it stay 0xff.
    (await photoFile([200, 80, 40])).buffer.copy(oversized);
    for (const [file, text] of [
      [rawFile(Buffer.alloc(0)), cannotUse],
      [rawFile(oversized), tooLarge],
      [rawFile(Buffer.from('name,email\nAda,ada@example.com\n')), cannotUse],
    ] as const) {
      await pickPhoto(page, popup, 'Camera', file);
      await expectError(page, 'Image Error', text);
      await expect(popup).toBeVisible();
    }
    // The list is still empty after four picks, so the refusals came from the app itself and not
    // from the server.
    expect(await standin.client.requests(extractPath)).toHaveLength(0);
    expect(await storedText(app, 'faces.json')).toBeNull();
  });
});

test.describe('the chosen tile', () => {
  test('is exposed as pressed, and a face filed into a slot beyond the strip’s end comes into sight', async ({
    app,
    page,
  }) => {
    await openApp(app, {
      files: facesFile([entry('Me', await facePhoto()), entry('Kid', await facePhoto())]),
    });
    const screen = await openTab(page, 'Ai Avatar');
    const pressed = () =>
      screen
        .getByTestId('face-tile')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-pressed')));
    // Filled tiles are toggles, the chosen one pressed; an empty tile opens a popup and is none.
    expect(await pressed()).toEqual(['true', null, null, 'false', null, null, null, null, null, null]);
    await faceTile(screen, 'Kid').click();
    expect(await pressed()).toEqual(['false', null, null, 'true', null, null, null, null, null, null]);

    const others = faceTile(screen, 'Others');
    const strip = screen.getByTestId('faces-list');
    // True when the tile lies wholly within the strip from left to right; a tile cut off at either
    // edge counts as out of sight.
    const inSight = async () => {
      const [tile, view] = [(await others.boundingBox())!, (await strip.boundingBox())!];
      return tile.x >= view.x && tile.x + tile.width <= view.x + view.width;
    };
    // The tile must start out of sight, or the last check of this test would pass without any
    // scrolling.
    expect(await inSight()).toBe(false);
    // The search covers the whole page rather than one screen, so the filter keeps to the button
    // that can be seen.
    await page.getByTestId('add-face').filter({ visible: true }).click();
    await pickPhoto(page, page.getByTestId('face-popup'), 'Gallery', await photoFile([60, 60, 200]));
    await page.getByTestId('whose-face').getByRole('button', { name: 'Others', exact: true }).click();
    await expect(others).toHaveAttribute('aria-pressed', 'true');
    // Scrolling may take a moment after the tile is marked, so the position is polled.
    await expect.poll(inSight).toBe(true);
  });

  test('its long-press menu keeps 8 from the screen’s edges, at the end of the strip too', async ({
    app,
    page,
  }) => {
    await openApp(app, {
      files: facesFile([entry('Me', await facePhoto()), entry('Others', await facePhoto())]),
    });
    const screen = await openTab(page, 'Ai Avatar');
    // The browser limits scrollLeft to the largest possible value, so setting it to the full
    // scrollWidth lands exactly at the end of the strip.
    await screen.getByTestId('faces-list').evaluate((strip) => {
      strip.scrollLeft = strip.scrollWidth;
    });
    // A right click brings up the same menu as the long press, without holding a pointer down.
    await faceTile(screen, 'Others').click({ button: 'right' });
    const menu = (await page.getByRole('menu').boundingBox())!;
    const size = page.viewportSize()!;
    expect(menu.x).toBeGreaterThanOrEqual(8);
    expect(menu.y).toBeGreaterThanOrEqual(8);
    // The gap on the right is what remains of the viewport beyond the menu's right edge. For a
    // width of 360 and a menu ending at 352 it is 8, which just passes.
    expect(size.width - (menu.x + menu.width)).toBeGreaterThanOrEqual(8);
    expect(size.height - (menu.y + menu.height)).toBeGreaterThanOrEqual(8);
    await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  });
});

test.describe('filing through "Add Face" and " Edit"', () => {
  // Stops at the chooser, where the photo has been accepted but not yet filed. The caller decides
  // what follows: a chip files it, the back key drops it.
  async function addFace(page: Page, file: PhotoFile): Promise<void> {
    await page.getByTestId('add-face').filter({ visible: true }).click();
    await pickPhoto(page, popupOf(page), 'Gallery', file);
    await expect(popupOf(page)).toHaveCount(0);
    await expect(page.getByTestId('whose-face')).toBeVisible();
  }

  test('a chip appends the photo under its category, the newer shown after a restart', async ({
    app,
    page,
  }) => {
    const older = await photoFile([200, 60, 60], { width: 200, height: 200 });
    await openApp(app, { files: facesFile([entry('Kid', older.buffer)]) });
    let screen = await openTab(page, 'Ai Avatar');
    const newer = await photoFile([60, 60, 200]);
    await addFace(page, newer);
    const chooser = page.getByTestId('whose-face');
    await expect(chooser.getByText('Choose Whose Face It Is')).toBeVisible();
    await expect(chooser.getByRole('button')).toHaveCount(10);
    await chooser.getByRole('button', { name: 'Kid', exact: true }).click();
    await expect(chooser).toHaveCount(0);
    await expect(faceTile(screen, 'Kid')).toHaveAttribute('data-selected', 'true');
    // The tile's picture is recognised by its length in bytes, which works only while the two
    // photos differ in length.
    await expect.poll(() => tilePhotoBytes(faceTile(screen, 'Kid'))).toBe(newer.buffer.length);
    // Filing through a chip adds an entry and keeps the older one, so Kid appears twice, the newer
    // last.
    const both = JSON.stringify([entry('Kid', older.buffer), entry('Kid', newer.buffer)]);
    await expect.poll(() => storedText(app, 'faces.json')).toBe(both);

    await app.restart({ waitForHome: true });
    // The restarted app is back at home, so the tab has to be opened again before its tiles can be
    // read.
    screen = await openTab(page, 'Ai Avatar');
    await expect(faceTile(screen, 'Kid')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => tilePhotoBytes(faceTile(screen, 'Kid'))).toBe(newer.buffer.length);

    // Closing the chooser files nothing.
    await addFace(page, await photoFile([60, 200, 60]));
    await app.pressBack();
    await expect(page.getByTestId('whose-face')).toHaveCount(0);
    await expectNothingWithin(page, 300, async () => {
      expect(await storedText(app, 'faces.json')).toBe(both);
      // Two stored entries of the same category share a tile, so one filled tile is right here.
      expect(await screen.locator('[data-testid="face-tile"][data-filled]').count()).toBe(1);
    });
  });

  test('" Edit" on Kid replaces both of its entries with the new photo, last', async ({ app, page }) => {
    const me = await facePhoto();
    const kidOne = await facePhoto('#4060c0');
    const kidTwo = await facePhoto('#40c060');
    // The two Kid entries stand on either side of Me, so the result shows both the removal and the
    // new place: Kid, Me, Kid becomes Me, Kid.
    await openApp(app, { files: facesFile([entry('Kid', kidOne), entry('Me', me), entry('Kid', kidTwo)]) });
    const screen = await openTab(page, 'Ai Avatar');
    await faceTile(screen, 'Kid').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const popup = popupOf(page);
    await expect(popup.getByRole('heading', { level: 2 })).toHaveText('Update Kid Face');
    const photo = await photoFile([220, 200, 40]);
    await pickPhoto(page, popup, 'Camera', photo);
    await expect(popup).toHaveCount(0);
    await expect(faceTile(screen, 'Kid')).toHaveAttribute('data-selected', 'true');
    await expect
      .poll(() => storedText(app, 'faces.json'))
      .toBe(JSON.stringify([entry('Me', me), entry('Kid', photo.buffer)]));
  });

  test('an unreadable face-library file goes aside, kept; a new face begins a new list, there after a restart', async ({
    app,
    page,
  }) => {
    // The text breaks off inside the second entry, so it is not valid JSON although the first
    // entry is whole. The Me face is not rescued from it: no tile is filled below.
    const broken = '[{"image":[1,2],"category":"Me"},{"ima';
    await openApp(app, { files: { 'faces.json': broken } });
    let screen = await openTab(page, 'Ai Avatar');
    const filled = screen.locator('[data-testid="face-tile"][data-filled]');
    await expect(filled).toHaveCount(0);
    const photo = await photoFile([120, 120, 120]);
    await faceTile(screen, 'Colleague').click();
    await pickPhoto(page, popupOf(page), 'Gallery', photo);
    await expect(faceTile(screen, 'Colleague')).toHaveAttribute('data-selected', 'true');
    await expect
      .poll(() => storedText(app, 'faces.json'))
      .toBe(JSON.stringify([entry('Colleague', photo.buffer)]));
    // The name given to the file set aside contains digits that the test cannot know beforehand,
    // so it is looked up by pattern among the stored names.
    const aside = (await storedNames(page)).filter((name) => /^faces_unreadable_\d+\.json$/.test(name));
    expect(aside).toHaveLength(1);
    expect(await storedText(app, aside[0])).toBe(broken);

    await app.restart({ waitForHome: true });
    screen = await openTab(page, 'Ai Avatar');
    await expect(faceTile(screen, 'Colleague')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => tilePhotoBytes(faceTile(screen, 'Colleague'))).toBe(photo.buffer.length);
    // A locator is resolved at each use, so this one, made before the restart, finds the tiles of
    // the restarted app.
    await expect(filled).toHaveCount(1);
    // Neither filing the new face nor starting again may touch the file that was set aside.
    expect(await storedText(app, aside[0])).toBe(broken);
  });
});
