// A root of its own (allowed in biome.json): the picker stands for the system's sheet, above the app and
// outside its tree; local builds only.
import { createRoot } from 'react-dom/client';
import { BackPriority, onBackKey } from '#/shell/back_key';
import type { LocalAccount } from '../backend/local';
import styles from './account_chooser.module.css';

/*
 * The account picker of local builds: in place of the device's Google account sheet it offers the local
 * back end's accounts. It is a view of its own, outside the app's tree, as the system's picker is.
 */

interface ChooserProps {
  accounts: LocalAccount[];
  onChoose: (account: LocalAccount | null) => void;
}

function initialOf(account: LocalAccount): string {
  return (account.displayName || account.email || '?').trim().charAt(0).toUpperCase() || '?';
}

function AccountChooser({ accounts, onChoose }: ChooserProps) {
  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.barrier}
        aria-label="Cancel"
        tabIndex={-1}
        onClick={() => onChoose(null)}
      />
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="local-chooser-title">
        <h2 id="local-chooser-title" className={styles.title}>
          Choose an account
        </h2>
        <p className={styles.subtitle}>to continue to Quilpo</p>
        <ul className={styles.list}>
          {accounts.map((account) => (
            <li key={account.uid}>
              <button type="button" className={styles.account} onClick={() => onChoose(account)}>
                <span className={styles.avatar} aria-hidden="true">
                  {initialOf(account)}
                </span>
                <span className={styles.names}>
                  <span className={styles.name}>{account.displayName || account.email || account.uid}</span>
                  {account.displayName && account.email ? (
                    <span className={styles.email}>{account.email}</span>
                  ) : null}
                </span>
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => onChoose(null)}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the picker; resolves with the account chosen, or null when the user cancels. */
export function chooseLocalAccount(accounts: LocalAccount[]): Promise<LocalAccount | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.setAttribute('data-testid', 'local-account-chooser');
    document.body.appendChild(container);
    const root = createRoot(container);
    let done = false;
    // Above every layer of the app: the picker takes the back key first, as the system's does.
    const stopBackKey = onBackKey(BackPriority.localAccountChooser, () => finish(null));
    const finish = (account: LocalAccount | null) => {
      if (done) return;
      done = true;
      stopBackKey();
      resolve(account);
      // The view goes after the event that chose has been handled.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    root.render(<AccountChooser accounts={accounts} onChoose={finish} />);
  });
}
