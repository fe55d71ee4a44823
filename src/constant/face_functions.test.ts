/*
 * Tests the face library by comparing two things after each change: the list stored in
 * "faces.json" and the shared slots of `faceCategories`. A test usually writes the file directly,
 * loads or changes the library, waits for the file queue and then reads both back. The slots, the
 * file and the changes kept after a refused write outlive a single test. The slots and the file
 * are reset before each one, while a test that leaves a kept change has to end with a write that
 * succeeds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaceCategory, faceSlotHasPhoto } from '#/model/choose_face_model';
import { files } from '#/platform';
import { type LocalControl, resetLocalControl } from '#/platform/local/control';
import { OverlayHost } from '#/shell/overlay_host';
import { closeAllOverlays } from '#/test_support/overlays';
import { snackBars } from '#/widgets/snack_bar_host';
import { faceEntry, fileFace, removeFace } from './face_functions';
import { Functions } from './functions';
import { storedFilesIdle } from './stored_files';
import { faceCategories } from './variables';

const photo = (...bytes: number[]) => new Uint8Array(bytes);

/**
 * Writes past the file queue, so call it while no change is queued. `entries` is `unknown` to let
 * a test store entries that do not decode.
 */
async function writeFaces(entries: unknown): Promise<void> {
  await files.writeText('data', 'faces.json', JSON.stringify(entries));
}

/**
 * Rejects when the file is missing or is no JSON, so a test of such a file reads its text instead.
 */
async function storedFaces(): Promise<Array<{ image: number[]; category: string }>> {
  return JSON.parse(await files.readText('data', 'faces.json'));
}

const slot = (category: FaceCategory) => faceCategories.find((s) => s.category === category)!;
/**
 * A list rather than one slot, so that comparing it with a single category also proves that no
 * second slot is chosen.
 */
const chosen = () => faceCategories.filter((s) => s.isSelected).map((s) => s.category);
const filled = () => faceCategories.filter(faceSlotHasPhoto).map((s) => s.category);

/**
 * `loadFaces` leaves the photo of a slot without an entry as it is, so a photo from an earlier
 * test would otherwise show up as filled.
 */
function resetSlots(): void {
  runInAction(() => {
    for (const s of faceCategories) {
      s.isSelected = false;
      s.image = null;
    }
  });
}

describe('the face library', () => {
  beforeEach(async () => {
    resetSlots();
    if (await files.exists('data', 'faces.json')) await files.remove('data', 'faces.json');
  });
  afterEach(() => vi.restoreAllMocks());

  // The file begins with Friend, yet Me is chosen, because the choice follows the order of the
  // slots and not that of the entries.
  it('loads every slot and chooses the first filled one in slot order', async () => {
    await writeFaces([
      faceEntry(FaceCategory.Friend, photo(1)),
      faceEntry(FaceCategory.Me, photo(2)),
      faceEntry(FaceCategory.Kid, photo(3)),
      { image: [9], category: 'Neighbour' },
      faceEntry(FaceCategory.Kid, photo(4, 5)),
    ]);
    await Functions.loadFaces();
    expect(filled()).toEqual(['Me', 'Friend', 'Kid']);
    expect(chosen()).toEqual(['Me']);
    // Kid has two entries, and the later one gives the photo. The unknown category 'Neighbour'
    // adds no slot.
    expect(slot(FaceCategory.Kid).image).toEqual(photo(4, 5));
    expect(faceCategories).toHaveLength(10);
  });

  // Mom's last entry fails because 256 is no byte, so the search goes back to her earlier entry
  // with photo 1. Dad's "image" is a string and not an array, so his slot stays empty.
  it('passes over an entry that does not decode and loads the others', async () => {
    await writeFaces([
      'not an entry',
      faceEntry(FaceCategory.Mom, photo(1)),
      { image: [1, 256], category: 'Mom' },
      { image: 'AAA', category: 'Dad' },
      faceEntry(FaceCategory.Sister, photo(2)),
    ]);
    await Functions.loadFaces();
    expect(filled()).toEqual(['Mom', 'Sister']);
    expect(slot(FaceCategory.Mom).image).toEqual(photo(1));
    expect(chosen()).toEqual(['Mom']);
  });

  it.each([
    ['missing', null],
    ['not JSON', 'garbage'],
  ])('leaves every slot empty when the file is %s', async (_name, text) => {
    if (text !== null) await files.writeText('data', 'faces.json', text);
    await Functions.loadFaces();
    expect(filled()).toEqual([]);
    expect(chosen()).toEqual([]);
  });

  // The changes start without waiting for each other, and the queue runs them in order: Others 7;
  // then Me 1 and Friend 2 are appended; the update drops Me 1 and appends Me 3; last, Others
  // goes. Friend 2 and Me 3 remain.
  it('keeps every one of several quick changes', async () => {
    await writeFaces([faceEntry(FaceCategory.Others, photo(7))]);
    const changes = [
      Functions.addFaceEntry(FaceCategory.Me, photo(1)),
      Functions.addFaceEntry(FaceCategory.Friend, photo(2)),
      Functions.updateFaceEntry(FaceCategory.Me, photo(3)),
      Functions.removeFaceEntries(FaceCategory.Others),
    ];
    expect(await Promise.all(changes)).toEqual([true, true, true, true]);
    expect(await storedFaces()).toEqual([
      faceEntry(FaceCategory.Friend, photo(2)),
      faceEntry(FaceCategory.Me, photo(3)),
    ]);
    // `toEqual` ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys((await storedFaces())[0])).toEqual(['image', 'category']);
  });

  // All three count as unreadable, even the last: it is valid JSON, but not an array.
  it.each([
    ['cut short', '[{"image":[1,2],"category":"Me"},{"ima'],
    ['not JSON', 'garbage'],
    ['a JSON object', '{"image":[1,2],"category":"Me"}'],
  ])('moves a file %s aside, keeping it, and begins a new list with the new face', async (_, text) => {
    await files.writeText('data', 'faces.json', text);
    await Functions.loadFaces();
    runInAction(() => {
      // A photo from an earlier list of this run, which the new list does not hold.
      slot(FaceCategory.Dad).image = photo(8);
    });
    // The name of the file moved aside carries this time, so a fixed clock makes the name known.
    vi.spyOn(Date, 'now').mockReturnValue(4321);
    fileFace(FaceCategory.Colleague, photo(1, 2));
    // `fileFace` returns nothing to await, so the test waits for the file queue to empty.
    await storedFilesIdle();
    expect(await files.readText('data', 'faces_unreadable_4321.json')).toBe(text);
    expect(await storedFaces()).toEqual([faceEntry(FaceCategory.Colleague, photo(1, 2))]);
    expect(filled()).toEqual(['Colleague']);
    expect(chosen()).toEqual(['Colleague']);
    // The next change goes on from the new list.
    expect(await Functions.updateFaceEntry(FaceCategory.Me, photo(3))).toBe(true);
    expect((await storedFaces()).map((entry) => entry.category)).toEqual(['Colleague', 'Me']);
    // The setup before each test removes just "faces.json", so this file has to go by its own
    // name.
    await files.remove('data', 'faces_unreadable_4321.json');
  });

  describe('while the device refuses writes', () => {
    let control: LocalControl;
    beforeEach(() => {
      control = resetLocalControl();
      // Replaced so that the messages can be counted without showing a snack bar.
      vi.spyOn(snackBars, 'show').mockResolvedValue();
    });
    afterEach(() => {
      resetLocalControl();
    });

    it('keeps the filings in memory, says so once, and writes them with the next write that succeeds', async () => {
      await writeFaces([faceEntry(FaceCategory.Kid, photo(1)), faceEntry(FaceCategory.Dad, photo(2))]);
      await Functions.loadFaces();
      // Reads still work while writes are refused, which lets the test check below that the file
      // is unchanged.
      control.setFailing('files.write', true);
      fileFace(FaceCategory.Me, photo(3));
      fileFace(FaceCategory.Kid, photo(4), { replace: true });
      await storedFilesIdle();
      expect(slot(FaceCategory.Me).image).toEqual(photo(3));
      expect(chosen()).toEqual(['Kid']);
      expect((await storedFaces()).map((entry) => entry.category)).toEqual(['Kid', 'Dad']);
      // Two filings were refused, but the user is told once; the record of tolerated failures
      // below holds both.
      expect(snackBars.show).toHaveBeenCalledOnce();
      expect(snackBars.show).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Not Saved', message: 'The face could not be kept.' }),
      );
      expect(control.recorded.tolerated.map((failure) => failure.where)).toEqual([
        'face library: write',
        'face library: write',
      ]);

      // The kept changes go first, in their order. Kid 1 and Dad 2 get Me 3 appended, then Kid 4
      // replaces Kid 1 and moves to the end, and Mom 5 follows.
      control.setFailing('files.write', false);
      expect(await Functions.addFaceEntry(FaceCategory.Mom, photo(5))).toBe(true);
      expect(await storedFaces()).toEqual([
        faceEntry(FaceCategory.Dad, photo(2)),
        faceEntry(FaceCategory.Me, photo(3)),
        faceEntry(FaceCategory.Kid, photo(4)),
        faceEntry(FaceCategory.Mom, photo(5)),
      ]);
      // Written once: the next change does not write them again, and a later refusal is told anew.
      expect(await Functions.addFaceEntry(FaceCategory.Sister, photo(6))).toBe(true);
      // Applying the kept changes again would append Me a second time and give six entries.
      expect(await storedFaces()).toHaveLength(5);
      control.setFailing('files.write', true);
      fileFace(FaceCategory.Brother, photo(7));
      await storedFilesIdle();
      expect(snackBars.show).toHaveBeenCalledTimes(2);
      control.setFailing('files.write', false);
      // Brother's kept filing is written along with this removal, although the removal itself
      // would not have been kept.
      expect(await Functions.removeFaceEntries(FaceCategory.Sister)).toBe(true);
      expect((await storedFaces()).map((entry) => entry.category)).toEqual([
        'Dad',
        'Me',
        'Kid',
        'Mom',
        'Brother',
      ]);
    });

    // A removal runs with `keep` false: its failure is recorded, but no message is shown and
    // nothing waits for the next write. Friend is therefore still in the file after Kid is added.
    it('puts a removed photo back, and the removal is not made by a later write', async () => {
      await writeFaces([faceEntry(FaceCategory.Me, photo(1)), faceEntry(FaceCategory.Friend, photo(2))]);
      await Functions.loadFaces();
      control.setFailing('files.write', true);
      expect(await removeFace(slot(FaceCategory.Friend), 1)).toBe(false);
      expect(filled()).toEqual(['Me', 'Friend']);
      expect(control.recorded.tolerated.map((failure) => failure.where)).toEqual(['face library: write']);
      expect(snackBars.show).not.toHaveBeenCalled();
      control.setFailing('files.write', false);
      expect(await Functions.addFaceEntry(FaceCategory.Kid, photo(3))).toBe(true);
      expect((await storedFaces()).map((entry) => entry.category)).toEqual(['Me', 'Friend', 'Kid']);
    });
  });

  it('writes the whole list given to it, replacing the file', async () => {
    await writeFaces([faceEntry(FaceCategory.Me, photo(1))]);
    expect(await Functions.addFaceToHistory(JSON.stringify([faceEntry(FaceCategory.Dad, photo(2))]))).toBe(
      true,
    );
    expect(await storedFaces()).toEqual([faceEntry(FaceCategory.Dad, photo(2))]);
  });

  describe('removing a slot', () => {
    it('leaves no face chosen when the only filled slot goes', async () => {
      await writeFaces([faceEntry(FaceCategory.Me, photo(1))]);
      await Functions.loadFaces();
      expect(await removeFace(slot(FaceCategory.Me), 0)).toBe(true);
      expect(filled()).toEqual([]);
      expect(chosen()).toEqual([]);
      expect(await storedFaces()).toEqual([]);
    });

    // Dad is chosen beforehand to show that a removal moves the choice to the first filled slot,
    // Me, even though Dad still has his photo.
    it('removes every entry of its category, keeps unknown ones and chooses the first filled slot', async () => {
      await writeFaces([
        faceEntry(FaceCategory.Me, photo(1)),
        faceEntry(FaceCategory.Kid, photo(2)),
        { image: [3], category: 'Neighbour' },
        faceEntry(FaceCategory.Kid, photo(4)),
        faceEntry(FaceCategory.Dad, photo(5)),
      ]);
      await Functions.loadFaces();
      runInAction(() => {
        slot(FaceCategory.Me).isSelected = false;
        slot(FaceCategory.Dad).isSelected = true;
      });
      const kid = faceCategories.indexOf(slot(FaceCategory.Kid));
      const removing = removeFace(slot(FaceCategory.Kid), kid);
      // The photo goes at once, before the file has been read.
      expect(slot(FaceCategory.Kid).image).toBeNull();
      await removing;
      expect(filled()).toEqual(['Me', 'Dad']);
      expect(chosen()).toEqual(['Me']);
      expect((await storedFaces()).map((entry) => entry.category)).toEqual(['Me', 'Neighbour', 'Dad']);
    });

    // The removal is refused before it is applied to a list, so the choice is never cleared and
    // just the photo has to be put back.
    it('puts the photo back when the file cannot be changed', async () => {
      runInAction(() => {
        slot(FaceCategory.Me).image = photo(1);
        slot(FaceCategory.Me).isSelected = true;
      });
      await files.writeText('data', 'faces.json', '{broken');
      expect(await removeFace(slot(FaceCategory.Me), 0)).toBe(false);
      expect(slot(FaceCategory.Me).image).toEqual(photo(1));
      expect(chosen()).toEqual(['Me']);
      expect(await files.readText('data', 'faces.json')).toBe('{broken');
    });

    // The filing follows before the removal has read the file. When the removal is applied, the
    // slot holds photo 9 and is left alone; the file loses Kid 2 and then gets Kid 9.
    it('keeps a photo filed in the slot while its removal waits for the file', async () => {
      await writeFaces([faceEntry(FaceCategory.Me, photo(1)), faceEntry(FaceCategory.Kid, photo(2))]);
      await Functions.loadFaces();
      const removing = removeFace(slot(FaceCategory.Kid), 3);
      fileFace(FaceCategory.Kid, photo(9));
      expect(await removing).toBe(true);
      await storedFilesIdle();
      expect(slot(FaceCategory.Kid).image).toEqual(photo(9));
      expect(chosen()).toEqual(['Kid']);
      expect(await storedFaces()).toEqual([
        faceEntry(FaceCategory.Me, photo(1)),
        faceEntry(FaceCategory.Kid, photo(9)),
      ]);
    });

    // Without the queue both removals could read the same two entries, and the later write would
    // bring one of them back.
    it('does not lose one of two quick removals', async () => {
      await writeFaces([faceEntry(FaceCategory.Me, photo(1)), faceEntry(FaceCategory.Friend, photo(2))]);
      await Functions.loadFaces();
      await Promise.all([removeFace(slot(FaceCategory.Me), 0), removeFace(slot(FaceCategory.Friend), 1)]);
      expect(await storedFaces()).toEqual([]);
      expect(filled()).toEqual([]);
    });
  });

  describe('the long-press menu', () => {
    // The menu is a popup of the overlay host.
    beforeEach(() => {
      render(createElement(OverlayHost));
    });
    afterEach(() => closeAllOverlays());

    function tile(): { current: HTMLElement } {
      const element = document.createElement('div');
      document.body.append(element);
      // The tile gets a fixed rectangle, left 100 and top 500, from which the menu's place is
      // worked out.
      element.getBoundingClientRect = () => new DOMRect(100, 500, 55, 55);
      return { current: element };
    }

    it('shows " Edit" and " Remove" above the tile', async () => {
      runInAction(() => {
        slot(FaceCategory.Friend).image = photo(1);
      });
      const closed = Functions.showLongPressMenu(null, slot(FaceCategory.Friend), tile(), 1);
      const menu = await screen.findByRole('menu');
      // Left is 100 + w(25) = 125 and top is 500 - h(75) = 425, so the numbers hold while `w` and
      // `h` return their argument unchanged.
      expect(menu).toHaveStyle({ left: '125px', top: '425px' });
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([' Edit', ' Remove']);
      fireEvent.click(screen.getByTestId('popup-menu-barrier'));
      await closed;
      expect(screen.queryByRole('menu')).toBeNull();
      expect(slot(FaceCategory.Friend).image).toEqual(photo(1));
    });

    it('"Edit" opens the update popup of the slot\'s category', async () => {
      const opener = vi.fn();
      Functions.setUpdateFacePopupOpener(opener);
      const closed = Functions.showLongPressMenu(null, slot(FaceCategory.Partner), tile(), 2);
      // The label begins with a space, but accessible names are trimmed, so the query goes without
      // it.
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
      await closed;
      expect(opener).toHaveBeenCalledWith(FaceCategory.Partner);
      // The opener is module state and would outlast the test, so one that does nothing takes its
      // place.
      Functions.setUpdateFacePopupOpener(() => {});
    });

    it('"Remove" removes the slot\'s photo from the library', async () => {
      await writeFaces([faceEntry(FaceCategory.Me, photo(1)), faceEntry(FaceCategory.Friend, photo(2))]);
      await Functions.loadFaces();
      const closed = Functions.showLongPressMenu(null, slot(FaceCategory.Me), tile(), 0);
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove' }));
      await closed;
      await storedFilesIdle();
      await waitFor(() => expect(chosen()).toEqual(['Friend']));
      expect(filled()).toEqual(['Friend']);
      expect((await storedFaces()).map((entry) => entry.category)).toEqual(['Friend']);
    });
  });
});
