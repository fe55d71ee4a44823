import { AppLauncher } from '@capacitor/app-launcher';
import { localControl } from '../local/control';
import { isLocalBuild } from '../settings';

/** Web pages and mail links, handed to whatever app of the device takes them. */
export interface Links {
  /** Whether some app of the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; fails when no app took it. */
  open(url: string): Promise<void>;
}

function nativeLinks(): Links {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
    },
  };
}

/** The browser: links are recorded; whether an app can open them is the control object's setting. */
function localLinks(): Links {
  return {
    async canOpen() {
      return localControl().canOpenLinks;
    },
    async open(url) {
      if (!localControl().canOpenLinks) throw new Error(`Could not launch ${url}`);
      localControl().recorded.links.push(url);
    },
  };
}

export const links: Links = isLocalBuild ? localLinks() : nativeLinks();
