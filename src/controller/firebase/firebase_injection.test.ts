/*
 * Checks how remote configuration becomes the stored "Basic" authorisation and the list of bad
 * words, and which list the home screen then takes. The tests fill the local back end with
 * `setLocalBackendData`, run `FirebaseInjection.init` and read the preferences and the secure
 * store back. Browser storage, the local control, `receivedRemoteValues` and `badWords` outlive a
 * single test, so the `beforeEach` hooks clear what their own group depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPreferences, badWords } from '#/constant/variables';
import { _HomeScreenState } from '#/home';
import { openPreferences, PreferencesStore, secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { localControl, resetLocalControl } from '#/platform/local/control';
import { resetAppState } from '#/test_support/app_state';
import {
  basicAuthorization,
  decodeBadWords,
  FirebaseInjection,
  receivedRemoteValues,
} from './firebase_injection';

/**
 * `storeValues` starts its two writes without awaiting them, so `init` can complete before they
 * land; tests that read a store wait this long first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('basicAuthorization', () => {
  // The second row fixes the encoding: "ü" is the two UTF-8 bytes C3 BC, so "ü:x" is four bytes
  // and gives "w7w6eA==". `btoa` on the plain text would encode "ü" as one byte.
  it.each([
    ['user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['ü', 'x', 'Basic w7w6eA=='],
    ['', '', 'Basic Og=='],
  ])('%s:%s', (username, password, expected) => {
    expect(basicAuthorization(username, password)).toBe(expected);
  });
});

describe('decodeBadWords', () => {
  it('takes an array of texts in order', () => {
    expect(decodeBadWords('["b", "a"]')).toEqual(['b', 'a']);
  });
  // 'nsfw' already fails in `JSON.parse`; '{}', 'null' and '["a", 1]' parse and are refused by the
  // check for an array of texts.
  it.each(['', '{}', '["a", 1]', 'nsfw', 'null'])('refuses %j', (text) => {
    expect(() => decodeBadWords(text)).toThrow();
  });
});

describe('FirebaseInjection.init', () => {
  beforeEach(async () => {
    localStorage.clear();
    resetLocalControl();
    if (!appPreferences.ready) appPreferences.set(await openPreferences());
  });

  it('stores the bad words and the authorisation', async () => {
    setLocalBackendData({ remoteConfig: { username: 'ü', password: 'x', bad_words: '["one","two"]' } });
    await FirebaseInjection.init();
    await settle();
    expect(await appPreferences.get().getStringList('bad_words')).toEqual(['one', 'two']);
    expect(await secureStore.get('basic_auth')).toBe('Basic w7w6eA==');
  });

  it('derives ":" when the credentials are not defined', async () => {
    // The empty array is needed: `storeValues` decodes "bad_words" first and would stop there
    // without deriving an authorisation.
    setLocalBackendData({ remoteConfig: { bad_words: '[]' } });
    await FirebaseInjection.init();
    await settle();
    expect(await secureStore.get('basic_auth')).toBe(`Basic ${btoa(':')}`);
  });

  it.each([
    ['undefined', {}],
    ['with an item that is not a text', { bad_words: '["a", 2]' }],
  ])('keeps the earlier values when "bad_words" is %s', async (_name, remoteConfig) => {
    setLocalBackendData({ remoteConfig: { username: 'a', password: 'b', bad_words: '["old"]' } });
    await FirebaseInjection.init();
    // The first run's writes must have landed before the second run, or the values compared below
    // might not be stored yet.
    await settle();
    setLocalBackendData({ remoteConfig: { username: 'c', password: 'd', ...remoteConfig } });
    // Decoding throws before either write starts, so the new credentials "c" and "d" are not
    // stored and the pair "a:b" remains.
    await expect(FirebaseInjection.init()).rejects.toThrow();
    await settle();
    expect(await appPreferences.get().getStringList('bad_words')).toEqual(['old']);
    expect(await secureStore.get('basic_auth')).toBe(basicAuthorization('a', 'b'));
  });

  it('runs every step when one fails, and fails afterwards', async () => {
    // The failing step comes before fetch, activate and store. `init` collects its error, goes on
    // with those steps and throws the first collected error at the end.
    const control = resetLocalControl({ failing: ['remoteConfig.setSettings'] });
    setLocalBackendData({ remoteConfig: { username: 'u', password: 'p', bad_words: '["x"]' } });
    await expect(FirebaseInjection.init()).rejects.toThrow('remoteConfig.setSettings failed');
    await settle();
    expect(await appPreferences.get().getStringList('bad_words')).toEqual(['x']);
    control.setFailing('remoteConfig.setSettings', false);
  });
});

describe('the bad words of a run', () => {
  beforeEach(async () => {
    localStorage.clear();
    resetLocalControl();
    resetAppState();
    // A list received in an earlier test would take precedence over the stored one, because this
    // module-level value lasts as long as the module.
    receivedRemoteValues.badWords = null;
    if (!appPreferences.ready) appPreferences.set(await openPreferences());
  });
  // The spy on `PreferencesStore.prototype` reaches every instance, so it has to be undone before
  // the next test stores anything.
  afterEach(() => vi.restoreAllMocks());

  const takeBadWords = () => new _HomeScreenState().takeBadWords();

  it('are the received ones even when they cannot be stored, over an older stored list', async () => {
    // Written straight to the key behind the preferences, so the older list is there without a
    // call of `setStringList`.
    localStorage.setItem('CapacitorStorage.bad_words', JSON.stringify(['old']));
    vi.spyOn(PreferencesStore.prototype, 'setStringList').mockRejectedValue(
      new Error('The quota has been exceeded.'),
    );
    setLocalBackendData({ remoteConfig: { username: 'u', password: 'p', bad_words: '["nsfw","gore"]' } });
    await FirebaseInjection.init();
    await takeBadWords();
    expect([...badWords]).toEqual(['nsfw', 'gore']);
    expect(localControl().recorded.tolerated).toEqual([
      { where: 'remote configuration: store the bad words', message: 'The quota has been exceeded.' },
    ]);
  });

  it('are the stored ones when none were received in the run', async () => {
    localStorage.setItem('CapacitorStorage.bad_words', JSON.stringify(['kept']));
    setLocalBackendData({ remoteConfig: { bad_words: 'not a list' } });
    // Decoding fails before `receivedRemoteValues.badWords` is assigned; it stays null and the
    // stored list is taken.
    await expect(FirebaseInjection.init()).rejects.toThrow();
    await takeBadWords();
    expect([...badWords]).toEqual(['kept']);
  });

  // One text breaks off inside the JSON, the other is valid JSON of the wrong shape; both must end
  // in the same tolerated message and leave `badWords` untouched.
  it.each([
    ['not JSON', '["cut off'],
    ['not a list of texts', '{"words":["gore"]}'],
  ])('tell a stored list that is %s as a tolerated failure, and keep what they were', async (_, text) => {
    localStorage.setItem('CapacitorStorage.bad_words', text);
    badWords.replace(['before']);
    await takeBadWords();
    expect([...badWords]).toEqual(['before']);
    expect(localControl().recorded.tolerated).toEqual([
      { where: 'home: read the bad words', message: 'The stored "bad_words" is not a list of texts' },
    ]);
  });

  it('stay as they are, without a word, when nothing is stored', async () => {
    await takeBadWords();
    expect([...badWords]).toEqual([]);
    expect(localControl().recorded.tolerated).toEqual([]);
  });
});
