/** Light or dark: the classes on the document element that switch the app's and Ionic's colours. */

import { runInAction } from 'mobx';
import { device, tolerate } from '#/platform';
import { isDarkMode } from './variables';

export type ThemeMode = 'light' | 'dark' | 'system';

let mode: ThemeMode = 'system';
let media: MediaQueryList | undefined;

function systemQuery(): MediaQueryList | undefined {
  if (!media && typeof window !== 'undefined' && window.matchMedia) {
    media = window.matchMedia('(prefers-color-scheme: dark)');
    media.addEventListener?.('change', () => {
      if (mode !== 'system') return;
      const dark = media?.matches === true;
      paint(dark);
      // The status bar's icons follow the theme, as at start-up.
      void device.setStatusBar(dark ? 'light' : 'dark').catch(tolerate('theme: status bar'));
    });
  }
  return media;
}

/** Shows a theme; `isDarkMode` tells the views which one is in use. */
function paint(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.classList.toggle('ion-palette-dark', dark);
  runInAction(() => isDarkMode.set(dark));
}

/** Shows the dark or light theme, or the one the system setting asks for (and follows its changes). */
export function setThemeMode(next: ThemeMode): void {
  mode = next;
  paint(next === 'system' ? systemQuery()?.matches === true : next === 'dark');
}

export function themeMode(): ThemeMode {
  return mode;
}
