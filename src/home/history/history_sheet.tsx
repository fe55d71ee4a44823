import { observer } from 'mobx-react-lite';
import { animeHistory, artHistory, avatarHistory, styleTitles } from '#/constant/variables';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { classNames } from '#/shell/class_names';
import type { HistoryScreenProps } from './history_screen';
import styles from './history_sheet.module.css';

function historyOf(props: HistoryScreenProps) {
  if (props.fromAnimeResult || props.fromAnimeGenerator) return animeHistory;
  if (props.fromAvatarResult || props.fromAvatarGenerator) return avatarHistory;
  return artHistory;
}

/** The title of an entry: the title of its first style's name. */
export function historyTitle(entry: ResultCallbackModel): string {
  const name = entry.parameters?.styles[0];
  return styleTitles.find((title) => title.name === name)?.title ?? '';
}

/** The history sheet: the kept results of one generator, newest first. */
export const HistoryScreen = observer(function HistoryScreen(props: HistoryScreenProps) {
  const entries = historyOf(props);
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
