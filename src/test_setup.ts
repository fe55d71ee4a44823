import { configure } from 'mobx';
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// jsdom has no matchMedia; the app reads the system's colour scheme through it.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom loads no pictures: every picture decodes at once (a test that needs otherwise replaces this).
if (!HTMLImageElement.prototype.decode) {
  HTMLImageElement.prototype.decode = () => Promise.resolve();
}

// The app configures MobX where its globals are created; views tested on their own get the same setting.
configure({ enforceActions: 'observed' });

// A change of observed state outside an action fails the test that made it.
const outsideActions: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[MobX] Since strict-mode is enabled')) {
    outsideActions.push(args[0]);
  }
  warn(...args);
};
afterEach(() => {
  const found = outsideActions.splice(0);
  if (found.length > 0) throw new Error(`State changed outside an action:\n${found.join('\n')}`);
});
