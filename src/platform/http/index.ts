import { isLocalBuild } from '../settings';
import { localHttp } from './local';
import { nativeHttp } from './native';
import type { HttpTransport } from './types';

export { classifyOutcome, type OutcomeRow } from './classify';
export type * from './types';

/** The HTTP transport of this build: CapacitorHttp on the device, fetch in the browser. */
export const http: HttpTransport = isLocalBuild ? localHttp() : nativeHttp();
