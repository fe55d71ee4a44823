/*
 * Checks how the remote configuration becomes stored values: first the two pure conversions, then
 * `init` run against local back-end data. The `init` cases read the results back from the
 * preferences and the secure store, after a short wait because `init` does not wait for those
 * writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appPreferences } from '#/constant/variables';
import { openPreferences, secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { resetLocalControl } from '#/platform/local/control';
import { basicAuthorization, decodeBadWords, FirebaseInjection } from './firebase_injection';

/**
 * `storeValues` starts its two writes without awaiting them, so a finished `init` does not mean
 * finished writes; 20 ms lets them land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('basicAuthorization', () => {
  // "ü" pins the UTF-8 step: "ü:x" is the bytes C3 BC 3A 78, hence "w7w6eA==". One byte per
  // character would give "/Dp4".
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
  // The empty text and "nsfw" already fail in `JSON.parse`; the other three parse and are refused
  // by the array and item check.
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

  // Undefined credentials read as empty texts, so only the separator is encoded and `init` still
  // succeeds.
  it('derives ":" when the credentials are not defined', async () => {
    setLocalBackendData({ remoteConfig: { bad_words: '[]' } });
    await FirebaseInjection.init();
    await settle();
    expect(await secureStore.get('basic_auth')).toBe(`Basic ${btoa(':')}`);
  });

  // The words are decoded before either write starts, so a bad list also holds back the new
  // credentials: "a" and "b" stay stored, not "c" and "d".
  it.each([
    ['undefined', {}],
    ['with an item that is not a text', { bad_words: '["a", 2]' }],
  ])('keeps the earlier values when "bad_words" is %s', async (_name, remoteConfig) => {
    setLocalBackendData({ remoteConfig: { username: 'a', password: 'b', bad_words: '["old"]' } });
    await FirebaseInjection.init();
    await settle();
    setLocalBackendData({ remoteConfig: { username: 'c', password: 'd', ...remoteConfig } });
    await expect(FirebaseInjection.init()).rejects.toThrow();
    await settle();
    expect(await appPreferences.get().getStringList('bad_words')).toEqual(['old']);
    expect(await secureStore.get('basic_auth')).toBe(basicAuthorization('a', 'b'));
  });

  // The settings step comes before fetching and storing, so finding "x" stored shows that the
  // later steps ran although `init` rejects with the first failure.
  it('runs every step when one fails, and fails afterwards', async () => {
    const control = resetLocalControl({ failing: ['remoteConfig.setSettings'] });
    setLocalBackendData({ remoteConfig: { username: 'u', password: 'p', bad_words: '["x"]' } });
    await expect(FirebaseInjection.init()).rejects.toThrow('remoteConfig.setSettings failed');
    await settle();
    expect(await appPreferences.get().getStringList('bad_words')).toEqual(['x']);
    control.setFailing('remoteConfig.setSettings', false);
  });
});
