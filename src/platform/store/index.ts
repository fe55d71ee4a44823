import { AppLauncher } from '@capacitor/app-launcher';
import { InAppReview } from '@capacitor-community/in-app-review';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { localControl } from '../local/control';
import { isLocalBuild } from '../settings';

/** The app store: its in-app review and the app's listing page. */
export interface AppStore {
  /** Whether the store's in-app review can be used on this device (the store app is there). */
  isReviewAvailable(): Promise<boolean>;
  /** Asks the store for its in-app review card; the store decides whether it shows. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(): Promise<void>;
}

/** The package of the Play Store app. */
const storePackage = 'com.android.vending';

function nativeStore(): AppStore {
  return {
    async isReviewAvailable() {
      return (await AppLauncher.canOpenUrl({ url: storePackage })).value;
    },
    async requestReview() {
      await InAppReview.requestReview();
    },
    async openStoreListing() {
      await AppUpdate.openAppStore();
    },
  };
}

function localStore(): AppStore {
  return {
    async isReviewAvailable() {
      return localControl().reviewAvailable;
    },
    async requestReview() {
      localControl().recorded.reviewRequests += 1;
    },
    async openStoreListing() {
      localControl().recorded.storeListingOpenings += 1;
    },
  };
}

export const appStore: AppStore = isLocalBuild ? localStore() : nativeStore();
