/*
 * Pins the texts shown for each known status and the shape of the envelopes that carry them to the
 * caller. Codes without an entry of their own share one network error.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorHandler } from './api_error_handler';
import { failureEnvelope, successEnvelope } from './result_envelope';

describe('ApiErrorHandler.handleHttpError', () => {
  // The mapped codes at the end have no table entry. Success statuses are among them: the lookup
  // does not judge whether a code is an error.
  it.each<[number, string, string]>([
    [400, 'Bad Request', 'The request could not be understood or was missing required parameters.'],
    [401, 'Unauthorized', 'Authentication is required, and the user has not provided valid credentials'],
    [404, 'Not Found', 'The requested resource could not be found.'],
    [408, 'Api Timeout', 'The server timed out waiting for the request.'],
    [500, 'Internal Server Error', 'An unexpected condition was encountered on the server.'],
    [
      502,
      'Bad Gateway',
      'The server, while acting as a gateway or proxy, received an invalid response from an upstream server.',
    ],
    [
      504,
      'Server Timeout',
      'The server, while acting as a gateway or proxy, did not receive a timely response from an upstream server or some other auxiliary server it needed to access to complete the request.',
    ],
    ...[1, 0, 200, 201, 204, 402, 403, 405, 406, 407, 501, 503, 999].map((code): [number, string, string] => [
      code,
      'Network Error',
      'Please check your internet connection.',
    ]),
  ])('%i gives %s', (code, type, message) => {
    expect(ApiErrorHandler.handleHttpError(code)).toEqual({ type, message });
  });

  it('gives a new map each time', () => {
    const first = ApiErrorHandler.handleHttpError(400);
    // The lookup spreads the table's entry into a new object. If it handed out the entry itself,
    // this change would show in every later 400.
    first.type = 'changed';
    expect(ApiErrorHandler.handleHttpError(400).type).toBe('Bad Request');
  });
});

describe('ResultEnvelope', () => {
  it('keeps its keys in order', () => {
    // Compared as an array of keys because `toEqual` on objects ignores their order.
    expect(Object.keys(successEnvelope(1))).toEqual(['info', 'success', 'data']);
    // `toEqual` also passes over keys whose value is undefined, so this shows that a failure
    // carries no data, not that the key is absent.
    expect(failureEnvelope(404)).toEqual({
      info: { type: 'Not Found', message: 'The requested resource could not be found.' },
      success: false,
    });
    expect(failureEnvelope().info.type).toBe('Network Error');
  });
});
