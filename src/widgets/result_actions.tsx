import type { ResultCallbackModel } from '#/model/result_callback_model';
import { classNames } from '#/shell/class_names';
import styles from './result_actions.module.css';

export interface ResultActionsProps {
  /** The result whose picture the actions work on. */
  data: ResultCallbackModel;
}

/** The follow-up tools a result offers, by generator. */
const toolNames = {
  art: ['Enhance Photo', 'Restore Face', 'Restore Hands', 'Swap Face'],
  anime: ['Enhance Photo', 'Restore Face', 'Restore Hands', 'Swap Face'],
  avatar: ['Enhance Photo', 'Restore Hands', 'Swap Face'],
} as const;

function ResultActions({ kind }: { kind: keyof typeof toolNames }) {
  return (
    <div className={styles.sheet} data-testid="result-actions">
      <h2 className="title-medium">Customise Results</h2>
      <ul className={styles.list}>
        {toolNames[kind].map((name) => (
          <li key={name} className={classNames('title-small', styles.entry)}>
            {name}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The action sheet of an art result. */
export function ArtResultActions(_props: ResultActionsProps) {
  return <ResultActions kind="art" />;
}

/** The action sheet of an anime result. */
export function AnimeResultActions(_props: ResultActionsProps) {
  return <ResultActions kind="anime" />;
}

/** The action sheet of an avatar result. */
export function AvatarResultActions(_props: ResultActionsProps) {
  return <ResultActions kind="avatar" />;
}
