import { action, makeObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Functions } from '#/constant/functions';
import { appPreferences, badWords, noInternet } from '#/constant/variables';
import { receivedRemoteValues } from '#/controller/firebase/firebase_injection';
import { Dashboard } from '#/home/dashboard';
import { NoInternetScreen } from '#/home/no_internet_screen';
import { connectivity, device, tolerated } from '#/platform';
import type { ConnectivityResult } from '#/platform/connectivity';
import { afterFirstFrame, Disposers, useViewState } from '#/shell/view_state';
import styles from './home.module.css';

/** Only wifi and mobile count as online under the home screen's overlay. */
export function isOnlineForHome(result: ConnectivityResult): boolean {
  return result === 'wifi' || result === 'mobile';
}

export class AppTracking {
  /** Reads the tracking-authorisation status (twice when it is not yet determined); errors are ignored. */
  static async initPlugin(): Promise<void> {
    try {
      if ((await device.trackingStatus()) === 'notDetermined') {
        await new Promise((resolve) => setTimeout(resolve, 200));
        await device.trackingStatus();
      }
    } catch (error) {
      // The status is not used; a platform error changes nothing.
      tolerated('home: tracking status', error);
    }
  }
}

export class _HomeScreenState {
  private readonly disposers = new Disposers();

  constructor() {
    makeObservable(this, { onConnectivity: action });
  }

  initState(): void {
    this.disposers.add(afterFirstFrame(() => void this.loadCatalogues()));
    this.disposers.add(connectivity.onChange((result) => this.onConnectivity(result)));
    void this.takeBadWords();
    void this.versionUpdateCheck();
    void AppTracking.initPlugin();
  }

  dispose(): void {
    this.disposers.dispose();
  }

  /** Under the home screen, only wifi and mobile count as online: anything else covers it. */
  onConnectivity(result: ConnectivityResult): void {
    noInternet.set(!isOnlineForHome(result));
  }

  /**
   * The catalogues the tabs show, loaded after the first frame, one after another. A catalogue that fails to
   * load leaves its own lists as its loader left them; the ones after it still load.
   */
  async loadCatalogues(): Promise<void> {
    const loaders: Array<[string, () => Promise<void>]> = [
      ['styles', Functions.loadStyles],
      ['avatar styles', Functions.loadAvatarStyles],
      ['anime styles', Functions.loadAnimeStyles],
      ['inspirations', Functions.loadInspirations],
      ['style titles', Functions.loadStylesTitle],
    ];
    for (const [name, load] of loaders) {
      try {
        await load();
      } catch (error) {
        // Nothing is shown: the tabs keep their placeholders for what did not load.
        tolerated(`home: load the ${name}`, error);
      }
    }
  }

  /**
   * The bad words: those remote configuration gave in this run, stored or not, else the stored list. A
   * stored value that cannot be read as a list of texts is a tolerated failure; `badWords` then stays.
   */
  async takeBadWords(): Promise<void> {
    const words = receivedRemoteValues.badWords ?? (await this.storedBadWords());
    if (words) runInAction(() => badWords.replace([...words]));
  }

  private async storedBadWords(): Promise<readonly string[] | null> {
    try {
      const preferences = appPreferences.get();
      const words = await preferences.getStringList('bad_words');
      if (words === null && (await preferences.containsKey('bad_words'))) {
        throw new Error('The stored "bad_words" is not a list of texts');
      }
      return words;
    } catch (error) {
      tolerated('home: read the bad words', error);
      return null;
    }
  }

  /** Asks the store for an update and runs a flexible one; every failure is silent. */
  async versionUpdateCheck(): Promise<void> {
    try {
      if (!(await device.isUpdateAvailable())) return;
      try {
        await device.startFlexibleUpdate();
      } catch (error) {
        // Completing is asked for whatever the update did.
        tolerated('home: start the update', error);
      }
      await device.completeFlexibleUpdate();
    } catch (error) {
      tolerated('home: update', error);
    }
  }
}

const OfflineOverlay = observer(function OfflineOverlay() {
  return noInternet.get() ? <NoInternetScreen fullScreen={false} /> : null;
});

/** The layer that the result screens put over their pages too: the offline cover while offline. */
export const offlineOverlay = <OfflineOverlay />;

/** The first interactive page; it stays at the bottom of the stack. */
export function HomeScreen() {
  useViewState(() => new _HomeScreenState());
  return (
    <div className={styles.home} data-testid="home-screen">
      <Dashboard />
      {offlineOverlay}
    </div>
  );
}
