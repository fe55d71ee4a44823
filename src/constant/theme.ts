/** Light or dark: the classes on the document element that switch the app's and Ionic's colours. */

export type ThemeMode = 'light' | 'dark' | 'system';

let mode: ThemeMode = 'system';
let media: MediaQueryList | undefined;

function systemQuery(): MediaQueryList | undefined {
  if (!media && typeof window !== 'undefined' && window.matchMedia) {
    media = window.matchMedia('(prefers-color-scheme: dark)');
    media.addEventListener?.('change', () => {
      if (mode === 'system') paint(media?.matches === true);
    });
  }
  return media;
}

function paint(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.classList.toggle('ion-palette-dark', dark);
}

/** Shows the dark or light theme, or the one the system setting asks for (and follows its changes). */
export function setThemeMode(next: ThemeMode): void {
  mode = next;
  paint(next === 'system' ? systemQuery()?.matches === true : next === 'dark');
}

export function themeMode(): ThemeMode {
  return mode;
}
