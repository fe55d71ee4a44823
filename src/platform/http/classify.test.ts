/*
 * Feeds tables of inputs to the pure functions that turn a platform error into an outcome, a
 * reply's data into text and an outcome into its failure row, without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { classifyOutcome } from './classify';
import { nativeBodyText, nativeFailure } from './native';
import type { HttpOutcome } from './types';

describe('classifyOutcome', () => {
  // Status 200 alone is `ok`: 201 and 204 land in `status` although HTTP counts them as successes.
  // Whole rows are compared, so a body or socket reason carried into another row would fail here.
  it.each<[HttpOutcome, ReturnType<typeof classifyOutcome>]>([
    [
      { kind: 'reply', status: 200, body: '{}' },
      { row: 'ok', body: '{}' },
    ],
    [
      { kind: 'reply', status: 201, body: '{}' },
      { row: 'status', status: 201 },
    ],
    [
      { kind: 'reply', status: 204, body: '' },
      { row: 'status', status: 204 },
    ],
    [
      { kind: 'reply', status: 401, body: 'no' },
      { row: 'status', status: 401 },
    ],
    [
      { kind: 'reply', status: 502, body: '' },
      { row: 'status', status: 502 },
    ],
    [{ kind: 'redirect' }, { row: 'redirect' }],
    [{ kind: 'socket', reason: 'refused' }, { row: 'socket' }],
    [{ kind: 'sendTimeout' }, { row: 'noReply' }],
    [{ kind: 'receiveTimeout' }, { row: 'noReply' }],
    [{ kind: 'cancelled' }, { row: 'noReply' }],
  ])('%j', (outcome, row) => {
    expect(classifyOutcome(outcome)).toEqual(row);
  });
});

describe('the device transport', () => {
  // A rejection can carry any value, so even `undefined` must yield an outcome. The reason text is
  // not compared, just the kind.
  it.each<[unknown, HttpOutcome['kind']]>([
    [{ code: 'SocketTimeoutException', message: 'Read timed out' }, 'receiveTimeout'],
    [{ code: 'ConnectException', message: 'Failed to connect' }, 'socket'],
    [{ code: 'UnknownHostException' }, 'socket'],
    [{ code: 'SocketException', message: 'Connection reset' }, 'socket'],
    [new Error('no code'), 'socket'],
    [undefined, 'socket'],
  ])('classifies the platform error %j', (error, kind) => {
    expect(nativeFailure(error).kind).toBe(kind);
  });

  // A string comes back without added quotes, while decoded JSON is turned into text again. `null`
  // has a JSON form and `undefined` has none, hence the empty text.
  it.each([
    ['text', 'text'],
    [{ images: ['A'] }, '{"images":["A"]}'],
    [[1], '[1]'],
    [true, 'true'],
    [null, 'null'],
    [undefined, ''],
  ])('gives the body %j as text', (data, text) => {
    expect(nativeBodyText(data)).toBe(text);
  });
});
