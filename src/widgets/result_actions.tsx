import { useEffect } from 'react';
import { css } from '#/constant/units';
import {
  type ActionSheetEntry,
  loadToolViews,
  openEnhance,
  openSwap,
  restoreFace,
  restoreHands,
  type ToolKind,
} from '#/home/tools/tool_jobs';
import type { ResultCallbackModel } from '#/model/result_callback_model';
import { tolerate } from '#/platform';
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import styles from './result_actions.module.css';
import { SvgIcon } from './svg_icon';

/*
 * "Customise Results": the follow-up tools of one result's picture, in a sheet the result screen opens
 * from its card. An entry closes the sheet and starts its tool on the result the sheet was opened with.
 */

export interface ResultActionsProps {
  /** The result on the screen when the sheet opened. */
  data: ResultCallbackModel;
}

interface Entry {
  label: string;
  icon: string;
  /** The icon's width (and height) in design units. */
  iconWidth: number;
  run: (entry: ActionSheetEntry) => Promise<void>;
}

const enhanceEntry: Entry = {
  label: 'Enhance Photo',
  icon: 'assets/icons/enhance.svg',
  iconWidth: 20,
  run: openEnhance,
};
const restoreFaceEntry: Entry = {
  label: 'Restore Face',
  icon: 'assets/icons/restore_face.svg',
  iconWidth: 22,
  run: restoreFace,
};
const restoreHandsEntry: Entry = {
  label: 'Restore Hands',
  icon: 'assets/icons/restore_hand.svg',
  iconWidth: 22,
  run: restoreHands,
};
const swapEntry: Entry = {
  label: 'Swap Face',
  icon: 'assets/icons/reface.svg',
  iconWidth: 24,
  run: openSwap,
};

/** The entries of each generator's sheet, top to bottom: avatar results have no "Restore Face". */
const entries: Readonly<Record<ToolKind, readonly Entry[]>> = {
  art: [enhanceEntry, restoreFaceEntry, restoreHandsEntry, swapEntry],
  anime: [enhanceEntry, restoreFaceEntry, restoreHandsEntry, swapEntry],
  avatar: [enhanceEntry, restoreHandsEntry, swapEntry],
};

function ResultActions({ kind, data }: ResultActionsProps & { kind: ToolKind }) {
  const sheet = useOverlay();
  // The tools' views load while the user chooses, so that the one chosen opens at once.
  useEffect(() => {
    loadToolViews().catch(tolerate('result actions: load the tools'));
  }, []);
  const run = (entry: Entry) => {
    // The first tap closes the sheet; a tap while it goes starts nothing.
    if (!sheet.isOpen) return;
    void entry
      .run({ kind, data, closeSheet: () => sheet.close() })
      .catch(tolerate(`result actions: ${entry.label}`));
  };
  return (
    <div className={styles.sheet} data-testid="result-actions">
      <h2 className={classNames('title-medium', styles.title)}>Customise Results</h2>
      <hr className={styles.divider} />
      {entries[kind].map((entry) => (
        <button
          key={entry.label}
          type="button"
          className={styles.entry}
          data-testid="result-action"
          onClick={() => run(entry)}
        >
          <span className={styles.leading}>
            <SvgIcon
              path={entry.icon}
              width={css.w(entry.iconWidth)}
              height={css.w(entry.iconWidth)}
              color="var(--app-surface)"
            />
          </span>
          <span className="title-small">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The action sheet of an art result. */
export function ArtResultActions({ data }: ResultActionsProps) {
  return <ResultActions kind="art" data={data} />;
}

/** The action sheet of an anime result. */
export function AnimeResultActions({ data }: ResultActionsProps) {
  return <ResultActions kind="anime" data={data} />;
}

/** The action sheet of an avatar result. */
export function AvatarResultActions({ data }: ResultActionsProps) {
  return <ResultActions kind="avatar" data={data} />;
}
