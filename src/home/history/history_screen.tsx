import { lazyView } from '#/widgets/lazy_view';

/*
 * The history sheet, as its openers see it: the flags that say where it was opened, and the sheet itself,
 * whose code is loaded when it is first opened.
 */

/** Which screen opened the sheet; exactly one flag is set. */
export interface HistoryScreenProps {
  fromArtResult: boolean;
  fromAvatarResult: boolean;
  fromAnimeResult: boolean;
  fromAvatarGenerator: boolean;
  fromArtGenerator: boolean;
  fromAnimeGenerator: boolean;
}

/** The flags of a sheet opened from one place, the others clear. */
export function historyFlags(from: keyof HistoryScreenProps): HistoryScreenProps {
  return {
    fromArtResult: false,
    fromAvatarResult: false,
    fromAnimeResult: false,
    fromAvatarGenerator: false,
    fromArtGenerator: false,
    fromAnimeGenerator: false,
    [from]: true,
  };
}

/** The history sheet: the kept results of one generator, newest first. */
export const HistoryScreen = lazyView<HistoryScreenProps>(() =>
  import('./history_sheet').then((module) => module.HistoryScreen),
);
