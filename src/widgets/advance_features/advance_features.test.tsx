/*
 * Checks the settings sheets in three layers: the pure functions behind the sliders and the Seed
 * field, the state objects that write into a request map, and the rendered sheets. Most state
 * tests build the state object directly and call its handlers without rendering. The request map
 * is passed by reference, so a test reads the outcome from the same object it handed in. The style
 * tests fill module-level MobX lists that outlive a single test, which is why shared state is
 * reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  artFavoriteList,
  artFavoriteStyle,
  artStyleData,
  avatarFavoriteStyle,
  avatarStyleData,
} from '#/constant/variables';
import { defaultGenerationParams, type GenerationParams } from '#/model/generation_params';
import { JsonReal } from '#/model/json_fields';
import { AvatarStyleModel, StyleModel } from '#/model/style_model';
import { resetLocalControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import { holdNetworkImages } from '#/test_support/images';
import { _AdvanceFeaturesState, AdvanceFeatures } from './advance_features';
import {
  cfgRange,
  cfgReadOut,
  isSeedText,
  roundHalfAwayFromZero,
  seedFieldText,
  seedText,
  snapToDivision,
  stepsRange,
  stepsReadOut,
  thumbValue,
} from './advance_rows';
import {
  _AdvanceFeatureArtResultsState,
  _AdvanceFeatureAvatarResultsState,
  AdvanceFeatureArtResults,
  tilesInView,
} from './result_sheets';

/**
 * The fourth argument, "S7" for index 7, is the text that a request's `styles` entry is matched
 * against; the id "s7" and the title "Style 7" differ from it, so a match on the wrong field would
 * fail.
 */
const styles = (count: number, prefix = 's') =>
  Array.from(
    { length: count },
    (_, i) => new StyleModel(false, `${prefix}${i}`, `Style ${i}`, `S${i}`, '', false),
  );

beforeEach(() => {
  resetLocalControl();
  holdNetworkImages();
  resetAppState();
});

afterEach(() => vi.useRealTimers());

describe('the rows’ rules', () => {
  it.each([
    ['a real', 9.5, cfgRange, 9.5],
    ['a whole number', 12, cfgRange, 12],
    ['the text of a number', '4.2', cfgRange, 4.2],
    ['a real as a result writes it', new JsonReal(8), cfgRange, 8],
    ['nothing', undefined, cfgRange, 7],
    ['a text that is no number', 'high', cfgRange, 7],
    ['an empty text', '', stepsRange, 20],
    ['a value above the range', 80, stepsRange, 50],
    ['a value below the range', -3, cfgRange, 3],
    ['no finite number', Number.NaN, stepsRange, 20],
  ])('a slider over %s stands at the value, the nearest end or its default', (_, value, range, thumb) => {
    // A finite number is clamped into the range (80 becomes 50, -3 becomes 3), while anything else
    // takes the fallback. The empty text must count as no number: `Number('')` is 0, which would
    // clamp to 15 instead of giving 20.
    expect(thumbValue(value, range)).toBe(thumb);
  });

  it('snaps to one of the 101 positions and rounds steps half away from zero', () => {
    // The input is 7.081, or 34.008 divisions above 3; that rounds to division 34, and 3 + 34 * 12
    // / 100 is 7.08. The exact `toBe` holds because the result is cut to ten decimals, which
    // removes floating-point residue.
    expect(snapToDivision(3 + 34 * 0.12 + 0.001, cfgRange)).toBe(7.08);
    expect(snapToDivision(32.5, stepsRange)).toBe(32.5);
    // 99 works out at division 240, which is held to 100, the upper end of the range.
    expect(snapToDivision(99, stepsRange)).toBe(50);
    // The negative case matters because `Math.round(-2.5)` alone gives -2; the sign is taken off
    // before rounding and put back after.
    expect([32.5, 32.49, 15, -2.5].map(roundHalfAwayFromZero)).toEqual([33, 32, 15, -3]);
  });

  it.each([
    ['', true],
    ['0012', true],
    ['2147483647', true],
    ['2147483648', false],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
  ])('the Seed field takes %j: %s', (text, taken) => {
    // This check is strict about blanks, so " 1" fails here; `seedFieldText` strips them before it
    // asks. The two long numbers sit on either side of the limit, 2147483647 being the last one
    // taken.
    expect(isSeedText(text)).toBe(taken);
  });

  it.each([
    ['12 34', '1234'],
    ['\t0012\n', '0012'],
    [' ', ''],
    ['12 3a', null],
    ['-12', null],
    ['2147 483 648', null],
  ])('the Seed field keeps of %j the text %j', (text, kept) => {
    // Blanks go first and the limit is tested on the joined digits, so "2147 483 648" is refused
    // as 2147483648. An empty string is a valid result meaning an empty field, distinct from null,
    // which means refused.
    expect(seedFieldText(text)).toBe(kept);
  });

  it('reads CFG out as decimal text and Steps as a whole number', () => {
    expect([7, 7.08, 9, 15].map(cfgReadOut)).toEqual(['7.0', '7.08', '9.0', '15.0']);
    expect([20, 32.5, 19.9].map(stepsReadOut)).toEqual(['20', '33', '20']);
  });

  it('shows the random seed as an empty field and any other seed as it stands', () => {
    // Only the number -1 stands for the random seed. The text "-1" is not equal to it under strict
    // comparison and is shown as it is.
    expect([-1, undefined, 42, '0012', '-1'].map(seedText)).toEqual(['', '', '42', '0012', '-1']);
  });
});

describe('the settings handlers', () => {
  it('write into the caller’s map at once, and only their own keys', () => {
    const params = defaultGenerationParams();
    // A copy is needed because the state writes into `params` itself; comparing the whole map with
    // this copy plus four keys shows that no other key was touched.
    const before = { ...params };
    const state = new _AdvanceFeaturesState(params);
    state.onCfgChanged(7.08);
    state.onStepsChanged(32.5);
    state.onSeedChanged('0012');
    state.onNegativeChanged('blurry');
    expect(params).toEqual({
      ...before,
      cfg_scale: 7.08,
      sampling_steps: 33,
      seed: '0012',
      negative_prompt: 'blurry',
    });
    // "steps" keeps its value until the request is sent.
    expect(params.steps).toBe(20);
    expect([state.cfgValue, state.stepsValue]).toEqual([7.08, 33]);
    // The seed stays text with its leading zeros, in the field as in the map; turning it into a
    // number here would change what the user sees while typing.
    expect(state.seedController.text).toBe('0012');
  });

  it('refuses a seed keystroke that is no digit or passes the largest seed, and empties to -1', () => {
    const params = defaultGenerationParams();
    const state = new _AdvanceFeaturesState(params);
    expect(state.onSeedChanged('12')).toBe(true);
    expect(state.onSeedChanged('12a')).toBe(false);
    expect(state.onSeedChanged('21474836470')).toBe(false);
    // Both refused texts left map and field at "12", so the two cannot drift apart after a bad
    // keystroke.
    expect([params.seed, state.seedController.text]).toEqual(['12', '12']);
    state.onSeedChanged('');
    expect(params.seed).toBe(-1);
  });

  it('each opening reads the map again and starts the bubbles at 7 and 20', () => {
    const params: GenerationParams = { ...defaultGenerationParams(), seed: '42', negative_prompt: 'fog' };
    const first = new _AdvanceFeaturesState(params);
    first.onCfgChanged(9);
    const second = new _AdvanceFeaturesState(params);
    // The first state has already written 9 to `cfg_scale`, yet the second one's bubble starts at
    // 7: bubble values are fixed starting values, whereas the seed and negative prompt are read
    // from the map.
    expect([second.cfgValue, second.stepsValue]).toEqual([7, 20]);
    expect([second.seedController.text, second.negativeController.text]).toEqual(['42', 'fog']);
    expect(new _AdvanceFeaturesState({}).negativeController.text).toBe('');
  });

  it('the sheet shows the map’s values and writes nothing on its own', () => {
    const params = { ...defaultGenerationParams(), seed: 77, cfg_scale: 'strong', negative_prompt: 'rain' };
    // Kept as text, since the sheet receives the live object. "strong" is no number, so the slider
    // falls back to 7, and this snapshot proves that the fallback is not written back.
    const before = JSON.stringify(params);
    const { unmount } = render(<AdvanceFeatures requestParams={params} />);
    expect(screen.getByLabelText('Seed')).toHaveValue('77');
    expect(screen.getByLabelText('Negative Prompt')).toHaveValue('rain');
    expect(screen.getByTestId('cfg-slider').querySelector('ion-range')).toHaveAttribute('data-value', '7');
    // The handler refuses "7x" and the input is controlled by the state's text, so React puts "77"
    // back.
    fireEvent.change(screen.getByLabelText('Seed'), { target: { value: '7x' } });
    expect(screen.getByLabelText('Seed')).toHaveValue('77');
    unmount();
    expect(JSON.stringify(params)).toBe(before);
  });
});

describe('the result sheets', () => {
  const resultParams = (style?: string): GenerationParams => ({
    ...defaultGenerationParams(),
    styles: style === undefined ? [] : [style],
  });

  it('preselect the request’s style, the only one chosen, and clear the favourites’ flags', () => {
    const all = styles(12);
    const favourite = new StyleModel(true, 's2', 'Style 2', 'S2', '', true);
    // Changes to observable state are grouped in an action, as MobX expects; reactions then run
    // once the whole setup is in place.
    runInAction(() => {
      all[3].isSelected = true;
      artStyleData.replace(all);
      artFavoriteStyle.replace([favourite]);
    });
    const state = new _AdvanceFeatureArtResultsState(resultParams('S7'));
    state.preselectStyle();
    expect(all.map((style) => style.isSelected).indexOf(true)).toBe(7);
    // `indexOf` above finds only the first flag, so the count is needed to show that the old
    // choice at index 3 was cleared.
    expect(all.filter((style) => style.isSelected)).toHaveLength(1);
    expect(favourite.isSelected).toBe(false);
  });

  it.each([
    ['a style of no entry', 'No Style XL', []],
    ['no style', undefined, [3]],
  ])('with %s leave nothing chosen, or the flags as they were', (_, style, chosen) => {
    const all = styles(6);
    runInAction(() => {
      all[3].isSelected = true;
      artStyleData.replace(all);
    });
    new _AdvanceFeatureArtResultsState(resultParams(style)).preselectStyle();
    // Collects the indexes of the flagged entries. A named but unknown style still clears the old
    // flag at 3, giving an empty list; an empty `styles` list leaves that flag alone.
    expect(all.flatMap((entry, i) => (entry.isSelected ? [i] : []))).toEqual(chosen);
  });

  it('a tap chooses one style in either list; a tap on the chosen one chooses none', () => {
    const all = styles(4);
    // Shares the id "s1" with `all[1]` but is a separate object. Choosing it must clear `all[2]`
    // in the other list and must not flag its twin, since the flag belongs to the object tapped.
    const favourite = new StyleModel(false, 's1', 'Style 1', 'S1', '', true);
    runInAction(() => {
      artStyleData.replace(all);
      artFavoriteStyle.replace([favourite]);
    });
    const state = new _AdvanceFeatureArtResultsState(resultParams());
    state.onStyleTap(all[2]);
    state.onStyleTap(favourite);
    expect([favourite.isSelected, ...all.map((style) => style.isSelected)]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    state.onStyleTap(favourite);
    expect([favourite, ...all].some((style) => style.isSelected)).toBe(false);
  });

  it('the heart shows while a favourite is marked; the filter ends when the last favourite goes', () => {
    const favourite = new StyleModel(false, 's0', 'Style 0', 'S0', '', true);
    runInAction(() => {
      artStyleData.replace(styles(3));
      artFavoriteList.replace(['s0']);
      artFavoriteStyle.replace([favourite]);
    });
    const state = new _AdvanceFeatureArtResultsState(resultParams());
    state.initState();
    expect(state.favouritesFilter.heartShown).toBe(true);
    state.favouritesFilter.toggle();
    expect(state.shownStyles).toEqual([favourite]);
    // The flag, the id list and the model list change in one action, so observers do not see a
    // state in which they disagree.
    runInAction(() => {
      favourite.isFavourite = false;
      artFavoriteList.clear();
      artFavoriteStyle.clear();
    });
    expect(state.favouritesFilter.on).toBe(false);
    expect(state.favouritesFilter.heartShown).toBe(false);
    state.dispose();
  });

  it('the avatar sheet works on the avatar lists only', () => {
    const art = styles(3);
    const avatars = Array.from(
      { length: 3 },
      (_, i) => new AvatarStyleModel(false, `a${i}`, `A ${i}`, `A${i}`, '', false),
    );
    const stale = new AvatarStyleModel(true, 'a1', 'A 1', 'A1', '', true);
    runInAction(() => {
      art[1].isSelected = true;
      artStyleData.replace(art);
      avatarStyleData.replace(avatars);
      avatarFavoriteStyle.replace([stale]);
    });
    const state = new _AdvanceFeatureAvatarResultsState(resultParams('A2'));
    state.preselectStyle();
    expect(avatars.map((style) => style.isSelected)).toEqual([false, false, true]);
    expect(stale.isSelected).toBe(false);
    // The art list carries a flag of its own here, which would be lost if the avatar sheet cleared
    // choices across both kinds of list.
    expect(art[1].isSelected).toBe(true);
  });

  it('makes only the tiles in and near view', () => {
    expect(tilesInView(0, 360, 108, 66)).toEqual({ first: 0, last: 6 });
    // At offset 1080 with tiles of 108, tile 10 is the first in view and tile 13 the last, cut off
    // at 1440; the result reaches two tiles before and three after.
    expect(tilesInView(1080, 360, 108, 66)).toEqual({ first: 8, last: 16 });
    // An offset beyond the end of a 20-tile list gives a `first` greater than `last`, which stands
    // for an empty span, as does the -1 for a list without tiles.
    expect(tilesInView(6000, 360, 108, 20)).toEqual({ first: 53, last: 19 });
    expect(tilesInView(0, 360, 108, 0)).toEqual({ first: 0, last: -1 });
  });

  it('shows three placeholders until the styles load, then the tiles, and chooses by a tap', () => {
    // The component comes straight from `result_sheets`, not through the lazy wrapper, so its
    // content is there right after `render`.
    render(<AdvanceFeatureArtResults requestParams={resultParams()} />);
    expect(screen.getByTestId('style-list')).toHaveAttribute('data-state', 'loading');
    expect(within(screen.getByTestId('style-list')).getAllByTestId('loading-placeholder')).toHaveLength(3);
    const all = styles(40);
    // `act` makes React apply the re-render that the list change triggers before the tiles are
    // queried.
    act(() => runInAction(() => artStyleData.replace(all)));
    const choices = screen.getAllByTestId('style-choice');
    expect(choices.length).toBeGreaterThan(0);
    expect(choices.length).toBeLessThan(40);
    fireEvent.click(choices[1]);
    expect(all[1].isSelected).toBe(true);
    // Checks the tile as well as the model: the flag set by the tap has to reach the rendered
    // element too.
    expect(within(choices[1]).getByTestId('style-tile')).toHaveAttribute('data-selected', 'true');
  });
});
