/*
 * The history sheet, as its openers see it: the flags that say where it was opened. The sheet itself is
 * opened through the routes of the screens (`openHistorySheet`), which load its code when it is first opened.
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
