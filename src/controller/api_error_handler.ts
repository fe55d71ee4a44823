/** The error info of a failed job: the error dialog's title ("type") and text ("message"). */
export interface ErrorInfo {
  type: string;
  message: string;
}

/** The code of a failure that has no HTTP status. */
export const noStatusCode = 1;

const errorTable: ReadonlyMap<number, ErrorInfo> = new Map([
  [
    400,
    {
      type: 'Bad Request',
      message: 'The request could not be understood or was missing required parameters.',
    },
  ],
  [
    401,
    {
      type: 'Unauthorized',
      message: 'Authentication is required, and the user has not provided valid credentials',
    },
  ],
  [404, { type: 'Not Found', message: 'The requested resource could not be found.' }],
  [408, { type: 'Api Timeout', message: 'The server timed out waiting for the request.' }],
  [500, { type: 'Internal Server Error', message: 'An unexpected condition was encountered on the server.' }],
  [
    502,
    {
      type: 'Bad Gateway',
      message:
        'The server, while acting as a gateway or proxy, received an invalid response from an upstream server.',
    },
  ],
  [
    504,
    {
      type: 'Server Timeout',
      message:
        'The server, while acting as a gateway or proxy, did not receive a timely response from an upstream server or some other auxiliary server it needed to access to complete the request.',
    },
  ],
]);

const networkError: ErrorInfo = { type: 'Network Error', message: 'Please check your internet connection.' };

export class ApiErrorHandler {
  /** The error info of an HTTP status, or of 1 for a failure without one. Every call gives a new map. */
  static handleHttpError(code: number): ErrorInfo {
    return { ...(errorTable.get(code) ?? networkError) };
  }
}
