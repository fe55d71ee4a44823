import { Share } from '@capacitor/share';
import { localControl } from '../local/control';
import { isLocalBuild } from '../settings';

/** What goes to the system share sheet: a text, a link, files (platform file addresses), or several. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
}

export interface Sharing {
  /** Opens the system share sheet; resolves once it has been handed over. */
  share(content: ShareContent): Promise<void>;
}

function nativeSharing(): Sharing {
  return {
    async share(content) {
      await Share.share(content);
    },
  };
}

function localSharing(): Sharing {
  return {
    async share(content) {
      localControl().recorded.shares.push({
        ...content,
        ...(content.files ? { files: [...content.files] } : {}),
      });
    },
  };
}

export const sharing: Sharing = isLocalBuild ? localSharing() : nativeSharing();
