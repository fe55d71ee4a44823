/*
 * Opens the tag sheet through an overlay host, with the catalogue read mocked, and checks that
 * chip taps edit the caller's observable list in place. A test opens the sheet over a list, waits
 * for the mocked catalogue to replace the placeholder chips, taps, then compares the list with the
 * chips' pressed state. The four tab pages stand in the document together, so the helpers look
 * chips up within a named page. Overlays and the mock are undone after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, observe } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Functions } from '#/constant/functions';
import { TagsModel } from '#/model/tags_model';
import { OverlayHost } from '#/shell/overlay_host';
import { acted, closeAllOverlays } from '#/test_support/overlays';
import { bottomSheetBackground, openBlurredBarBottomSheet } from './blurred_bar_bottom_sheet';
import { TagsScreen } from './tags_screen';

/**
 * "Art Nouveau" stands under both Flavor and Movement, so a search of the whole screen for it
 * would match two chips and throw. The other texts are unique and can be found without naming a
 * page.
 */
const catalogue = new TagsModel(
  ['Claude Monet', 'Gustav Klimt'],
  ['golden hour', 'Art Nouveau'],
  ['oil painting', 'watercolor'],
  ['Art Nouveau', 'Cubism'],
);

function openSheet(tags = observable.array<string>([])) {
  // A second opening in the same test finds the marked container and reuses its host, instead of
  // mounting another beside it.
  if (!document.querySelector('[data-host]')) {
    const container = document.body.appendChild(document.createElement('div'));
    container.setAttribute('data-host', '');
    render(<OverlayHost />, { container });
  }
  const sheet = acted(() =>
    openBlurredBarBottomSheet(bottomSheetBackground, () => <TagsScreen tags={tags} />),
  );
  return { tags, sheet };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const page = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * Throws at once when the chip is missing, so the catalogue must already be on screen; tests await
 * a find query first.
 */
const chip = (tabName: string, text: string) => within(page(tabName)).getByRole('button', { name: text });
/**
 * Gives the pressed chips in page order, not in the order they were chosen.
 */
const chosen = (tabName: string) =>
  within(page(tabName))
    .getAllByTestId('tag-chip')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);

describe('TagsScreen', () => {
  let load: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Tests that need another answer override this before they open the sheet, because opening it
    // starts the read.
    load = vi.spyOn(Functions, 'loadTagsDataFromJson').mockResolvedValue(catalogue);
  });

  afterEach(async () => {
    load.mockRestore();
    await closeAllOverlays();
  });

  it('shows one empty chip per tab until the catalogue is read, and that chip cannot be chosen', async () => {
    // A promise that never settles holds the sheet in its placeholder state for the whole test.
    load.mockReturnValue(new Promise(() => {}));
    const { tags } = openSheet();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Artist',
      'Flavor',
      'Medium',
      'Movement',
    ]);
    for (const name of ['Artist', 'Flavor', 'Medium', 'Movement']) {
      const chips = within(page(name)).getAllByTestId('tag-chip');
      expect(chips.map((c) => c.textContent)).toEqual(['']);
      expect(chips[0]).toBeDisabled();
    }
    await userEvent.click(within(page('Artist')).getByTestId('tag-chip'));
    expect(tags).toEqual([]);
  });

  it('keeps the tags in the order chosen, removals closing the gap', async () => {
    const { tags } = openSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'Claude Monet' }));
    await userEvent.click(tab('Medium'));
    await userEvent.click(chip('Medium', 'watercolor'));
    // The second tap takes Claude Monet out from in front of watercolor; the third appends it
    // again, now behind watercolor.
    await userEvent.click(chip('Artist', 'Claude Monet'));
    expect([...tags]).toEqual(['watercolor']);
    await userEvent.click(chip('Artist', 'Claude Monet'));
    await userEvent.click(chip('Flavor', 'golden hour'));
    expect([...tags]).toEqual(['watercolor', 'Claude Monet', 'golden hour']);
    expect(tab('Medium')).toHaveAttribute('aria-selected', 'true');
  });

  it('edits the very list the caller holds, which a watcher sees change', async () => {
    const { tags } = openSheet(observable.array(['kept']));
    const before = tags;
    const seen: string[][] = [];
    observe(tags, () => seen.push([...tags]));
    await userEvent.click(await screen.findByRole('button', { name: 'Cubism' }));
    expect(tags).toBe(before);
    // Only the last snapshot is compared, so the test does not depend on how many notifications
    // one tap causes.
    expect(seen.at(-1)).toEqual(['kept', 'Cubism']);
  });

  it('shows a text that stands in two tabs chosen in both; a tap in either removes it once', async () => {
    const { tags } = openSheet();
    await userEvent.click(await within(page('Flavor')).findByRole('button', { name: 'Art Nouveau' }));
    expect(chosen('Flavor')).toEqual(['Art Nouveau']);
    expect(chosen('Movement')).toEqual(['Art Nouveau']);
    // The list holds the text once, so this tap removes the entry that the Flavor tap added.
    await userEvent.click(chip('Movement', 'Art Nouveau'));
    expect([...tags]).toEqual([]);
    expect(chosen('Flavor')).toEqual([]);
  });

  it('"Clear" empties the list and leaves the sheet open; "Use Tags" closes it and keeps the list', async () => {
    const { tags, sheet } = openSheet(observable.array(['Gustav Klimt', 'Cubism']));
    await screen.findByRole('button', { name: 'Cubism' });
    expect(chosen('Artist')).toEqual(['Gustav Klimt']);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([...tags]).toEqual([]);
    expect(sheet.isOpen).toBe(true);
    expect(chosen('Movement')).toEqual([]);

    await userEvent.click(chip('Medium', 'oil painting'));
    await userEvent.click(screen.getByRole('button', { name: 'Use Tags' }));
    expect(sheet.isOpen).toBe(false);
    // The sheet closes without a value: the choices reach the caller through the shared list
    // alone.
    expect(await sheet.result).toBeUndefined();
    expect([...tags]).toEqual(['oil painting']);
  });

  it('reads the catalogue anew at each opening and shows the current choices', async () => {
    const tags = observable.array<string>([]);
    const first = openSheet(tags).sheet;
    await userEvent.click(await screen.findByRole('button', { name: 'watercolor' }));
    act(() => first.close());
    await closeAllOverlays();
    openSheet(tags);
    await screen.findByRole('button', { name: 'watercolor' });
    // Each opening builds a new view state that loads for itself, while the choices survive in the
    // list passed to both.
    expect(load).toHaveBeenCalledTimes(2);
    expect(chosen('Medium')).toEqual(['watercolor']);
  });

  it('a tab with an empty list says so; a catalogue that cannot be read leaves the placeholders', async () => {
    load.mockResolvedValueOnce(new TagsModel([], ['a'], ['b'], ['c']));
    openSheet();
    expect(await within(page('Artist')).findByText('Empty choice items')).toBeInTheDocument();
    // The first sheet must be gone before the next opens, or the page lookup could match two
    // panels of the same name.
    await closeAllOverlays();

    load.mockRejectedValueOnce(new Error('The asset could not be read'));
    openSheet();
    // A failed read changes nothing on screen that could be awaited, so a fixed pause gives it
    // time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(
      within(page('Movement'))
        .getAllByTestId('tag-chip')
        .map((c) => c.textContent),
    ).toEqual(['']);
  });
});
