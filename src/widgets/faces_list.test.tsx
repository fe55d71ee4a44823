/*
 * Renders the face strip and the whose-face chooser together with the overlay host, over the slots
 * that the app shares. Tests put photos into the slots in memory, act on tiles found by their data
 * attributes, and then compare the marks on screen with the slots' own state. The faces file is
 * looked at as well, to tell choosing a face, which stores nothing, from filing one. Slots and
 * file outlive a test, so both are reset before the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { storedFilesIdle } from '#/constant/stored_files';
import { faceCategories } from '#/constant/variables';
import { FaceCategory } from '#/model/choose_face_model';
import { files } from '#/platform';
import { longPressMs } from '#/shell/gestures';
import { OverlayHost } from '#/shell/overlay_host';
import { resetAppState } from '#/test_support/app_state';
import { closeAllOverlays } from '#/test_support/overlays';
import { heldSlotPhotoUrls } from './face_photo_urls';
import { openWhoseFace } from './face_popups/whose_face';
import { FacesList } from './faces_list';

const slot = (category: FaceCategory) => faceCategories.find((s) => s.category === category)!;
const chosen = () => faceCategories.filter((s) => s.isSelected).map((s) => s.category);
/**
 * The parameter hides the imported `within` inside this function. Without it the whole page is
 * searched, and with two strips that finds the first strip's tile.
 */
const tile = (category: string, within: HTMLElement = document.body) =>
  within.querySelector<HTMLElement>(`[data-testid="face-tile"][data-category="${category}"]`)!;

/**
 * Changes the slot in memory without touching the file, and clears its mark unless `selected` is
 * given. The array is new on each call, so equal bytes still count as a changed photo.
 */
function fill(category: FaceCategory, bytes: number[], selected = false): void {
  runInAction(() => {
    slot(category).image = new Uint8Array(bytes);
    slot(category).isSelected = selected;
  });
}

/**
 * The strips share one overlay host, which the popups need in order to appear. The strips are
 * returned in page order.
 */
function showStrip(count = 1): HTMLElement[] {
  render(
    <>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of strips.
        <FacesList key={i} />
      ))}
      <OverlayHost />
    </>,
  );
  return screen.getAllByTestId('faces-list');
}

beforeEach(async () => {
  resetAppState();
  // Pending writes end before the file is removed, or a late one could bring it back.
  await storedFilesIdle();
  if (await files.exists('data', 'faces.json')) await files.remove('data', 'faces.json');
});
afterEach(async () => {
  // The two press tests leave fake timers on. Real ones come back first, so that closing the
  // overlays cannot wait on a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeAllOverlays();
});

describe('the face strip', () => {
  it('shows "Add Face" first, then the slots in order, none marked without photos', () => {
    const [strip] = showStrip();
    const labels = [...strip.querySelectorAll('button')].map((button) => button.textContent);
    expect(labels).toEqual([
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
    // An unmarked tile lacks the attribute altogether, so its mere presence counts as a mark.
    expect(strip.querySelectorAll('[data-selected]')).toHaveLength(0);
  });

  // The targets are functions because the tiles do not exist until the strip has been rendered
  // inside the test.
  it.each([
    ['Add Face', () => screen.getByTestId('add-face'), 'Add Face'],
    ['the empty Me tile', () => tile('Me'), 'Add Your Face'],
    ['the empty Mom tile', () => tile('Mom'), 'Add Mom Face'],
  ])('%s opens its popup', async (_, target, title) => {
    showStrip();
    fireEvent.click(target());
    // The popups' code is loaded at the first tap, which a busy machine may take more than a second over.
    const popup = await screen.findByTestId('face-popup', {}, { timeout: 5000 });
    expect(within(popup).getByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(within(popup).getByText('Gallery')).toBeInTheDocument();
    expect(within(popup).getByText('Camera')).toBeInTheDocument();
    expect(popup.querySelectorAll('img[src*="good_images"]')).toHaveLength(4);
    expect(popup.querySelectorAll('img[src*="bad_images"]')).toHaveLength(4);
  });

  it('a tap chooses a filled slot and writes nothing; the mark moves in every strip at once', async () => {
    fill(FaceCategory.Friend, [1], true);
    fill(FaceCategory.Kid, [2]);
    const [first, second] = showStrip(2);
    // Taps in the second strip, so that the first can follow only through the shared slots.
    fireEvent.click(tile('Kid', second));
    expect(chosen()).toEqual(['Kid']);
    for (const strip of [first, second]) {
      expect(tile('Kid', strip)).toHaveAttribute('data-selected', 'true');
      expect(tile('Friend', strip)).not.toHaveAttribute('data-selected');
    }
    // A tap on the slot already chosen leaves it chosen: the mark is not a toggle.
    fireEvent.click(tile('Kid', first));
    expect(chosen()).toEqual(['Kid']);
    await storedFilesIdle();
    // Waiting for pending writes first makes the missing file a proof that choosing wrote nothing,
    // and not merely that a write was late.
    expect(await files.exists('data', 'faces.json')).toBe(false);
    expect(screen.queryByTestId('face-popup')).toBeNull();
  });

  it("a press held long opens the menu at that strip's tile and is not also a tap", () => {
    vi.useFakeTimers();
    // Replaces the menu by a call that resolves at once, so that only the arguments matter and no
    // menu opens.
    const menu = vi.spyOn(Functions, 'showLongPressMenu').mockResolvedValue();
    fill(FaceCategory.Me, [1], true);
    fill(FaceCategory.Dad, [2]);
    const [, second] = showStrip(2);
    const dad = tile('Dad', second);
    fireEvent.pointerDown(dad, { button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of the limit nothing happens, and the next one opens the menu while
    // the pointer is still down.
    act(() => vi.advanceTimersByTime(longPressMs - 1));
    expect(menu).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(dad);
    // A browser sends a click after the pointer is released. The strip has to swallow this one, or
    // Dad would be chosen.
    fireEvent.click(dad);
    expect(menu).toHaveBeenCalledTimes(1);
    const [, pressed, key, index] = menu.mock.calls[0];
    // The index counts the slots from 0 without the "Add Face" tile: Me 0, Friend 1, Partner 2,
    // Kid 3, Mom 4, Dad 5.
    expect([pressed, index]).toEqual([slot(FaceCategory.Dad), 5]);
    // The key is a ref whose element lies in the second strip's tile. The first strip shows the
    // same slot, so the slot alone could not tell where the press was.
    expect(dad.contains((key as { current: Element }).current)).toBe(true);
    expect(chosen()).toEqual(['Me']);

    // A right click is a long press too; a short press is a tap.
    fireEvent.contextMenu(dad);
    expect(menu).toHaveBeenCalledTimes(2);
    // This press ends after 100 ms, so its click counts as a tap. It also shows that the swallowed
    // click before it has not blocked later ones.
    fireEvent.pointerDown(dad, { button: 0 });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(dad);
    fireEvent.click(dad);
    expect(chosen()).toEqual(['Dad']);
    expect(menu).toHaveBeenCalledTimes(2);
  });

  it('a press that moves away (a scroll) is no long press; an empty tile has none', () => {
    vi.useFakeTimers();
    const menu = vi.spyOn(Functions, 'showLongPressMenu').mockResolvedValue();
    fill(FaceCategory.Me, [1], true);
    showStrip();
    fireEvent.pointerDown(tile('Me'), { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 pixels sideways, after which even twice the holding time opens nothing.
    fireEvent.pointerMove(tile('Me'), { clientX: 40, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    // A right click stands in for the long press here, and on an empty tile it opens neither the
    // menu nor the add popup.
    fireEvent.contextMenu(tile('Friend'));
    expect(menu).not.toHaveBeenCalled();
    expect(screen.queryByTestId('face-popup')).toBeNull();
  });

  it('shows each slot photo through one address shared by every strip, released when it changes', () => {
    // The spies still call through to the real functions, and the test counts how many addresses
    // are made and given back.
    const made = vi.spyOn(URL, 'createObjectURL');
    const released = vi.spyOn(URL, 'revokeObjectURL');
    fill(FaceCategory.Me, [1], true);
    const strips = showStrip(2);
    const sources = strips.map((strip) => tile('Me', strip).querySelector('img')?.getAttribute('src'));
    expect(sources[0]).toBeTruthy();
    expect(sources[1]).toBe(sources[0]);
    // Two strips, one address: the second strip's request finds the one already held for the slot.
    expect(made).toHaveBeenCalledTimes(1);
    // The change happens inside `act`, so both strips have rendered again before the counts are
    // read: the old address is released and one new address is made for the two.
    act(() => fill(FaceCategory.Me, [2], true));
    expect(released).toHaveBeenCalledWith(sources[0]);
    expect(made).toHaveBeenCalledTimes(2);
    act(() =>
      runInAction(() => {
        slot(FaceCategory.Me).image = null;
      }),
    );
    // Two made and two released, so emptying the slot leaves no address held.
    expect(released).toHaveBeenCalledTimes(2);
    expect(heldSlotPhotoUrls()).toBe(0);
    expect(tile('Me', strips[0]).querySelector('img')).toBeNull();
  });
});

describe('the whose-face chooser', () => {
  it('files the photo once under the chip tapped and makes it the chosen face', async () => {
    // Me starts with another photo, in memory only, so the test also shows a filled slot being
    // overwritten.
    fill(FaceCategory.Me, [1], true);
    render(<OverlayHost />);
    const photo = new Uint8Array([7, 8, 9]);
    act(() => openWhoseFace(photo));
    const chooser = await screen.findByTestId('whose-face');
    expect(within(chooser).getByText('Choose Whose Face It Is')).toBeInTheDocument();
    expect(
      within(chooser).getByText('This will help us to recommend more relevant content to you.'),
    ).toBeInTheDocument();
    const chips = within(chooser).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(faceCategories.map((s) => s.category));
    fireEvent.click(within(chooser).getByText('Me'));
    // The chip is still on the page while the sheet goes away, so a second tap can reach it. The
    // chooser ignores it, as the photo has been filed already.
    fireEvent.click(within(chooser).getByText('Kid'));
    expect(chosen()).toEqual(['Me']);
    // Identity again: the slot now holds the very array given to the chooser, in place of the
    // earlier `[1]`.
    expect(slot(FaceCategory.Me).image).toBe(photo);
    expect(slot(FaceCategory.Kid).image).toBeNull();
    await storedFilesIdle();
    // The bytes are stored as a plain list of numbers. There is a single entry, since the earlier
    // photo of Me was never written to the file.
    expect(JSON.parse(await files.readText('data', 'faces.json'))).toEqual([
      { image: [7, 8, 9], category: 'Me' },
    ]);
  });
});
