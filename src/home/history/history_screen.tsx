import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { type HistoryStem, loadHistory } from '#/constant/history_functions';
import { animeHistory, artHistory, avatarHistory, styleTitles } from '#/constant/variables';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { classNames } from '#/shell/class_names';
import styles from './history_screen.module.css';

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

/** The history file of the sheet's kind. */
export function historyStem(props: HistoryScreenProps): HistoryStem {
  if (props.fromAnimeResult || props.fromAnimeGenerator) return 'anime_history';
  if (props.fromAvatarResult || props.fromAvatarGenerator) return 'avatar_history';
  return 'art_history';
}

const lists = { art_history: artHistory, avatar_history: avatarHistory, anime_history: animeHistory };

/** The title of an entry: the title of its first style's name. */
export function historyTitle(entry: ResultCallbackModel): string {
  const name = entry.parameters?.styles[0];
  return styleTitles.find((title) => title.name === name)?.title ?? '';
}

/** The history sheet: the kept results of one generator, newest first. */
export const HistoryScreen = observer(function HistoryScreen(props: HistoryScreenProps) {
  const stem = historyStem(props);
  const entries = lists[stem];
  // The list is read from its file the first time a sheet shows it.
  useEffect(() => void loadHistory(stem), [stem]);
  return (
    <div className={styles.sheet} data-testid="history-screen">
      <h2 className={classNames('title-medium', styles.heading)}>History</h2>
      <ul className={styles.list}>
        {entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are the list's positions, newest first.
          <li key={index} className={styles.row} data-testid="history-row">
            <span className="title-small">{historyTitle(entry)}</span>
            <span className={classNames('body-medium', styles.prompt)}>{entry.parameters?.prompt ?? ''}</span>
          </li>
        ))}
      </ul>
    </div>
  );
});
