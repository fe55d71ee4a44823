import { Network } from '@capacitor/network';
import { type ConnectivityResult, localControl } from '../local/control';
import { isLocalBuild } from '../settings';

export type { ConnectivityResult };

export interface Connectivity {
  /** One check of the current connection. */
  check(): Promise<ConnectivityResult>;
  /** Reports every later change; returns the function that cancels the subscription. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

function fromNetwork(connectionType: string): ConnectivityResult {
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The device: the Network plugin, which tells wifi, mobile, none and unknown (read as other) apart. */
function nativeConnectivity(): Connectivity {
  return {
    async check() {
      return fromNetwork((await Network.getStatus()).connectionType);
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => {
        listener(fromNetwork(status.connectionType));
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** The browser: the control object's result, which follows the browser's online state until a test sets it. */
function localConnectivity(): Connectivity {
  const control = localControl();
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => control.setConnectivity('wifi'));
    window.addEventListener('offline', () => control.setConnectivity('none'));
  }
  return {
    async check() {
      return control.connectivity;
    },
    onChange(listener) {
      return control.onConnectivity(listener);
    },
  };
}

/** The one process-wide connectivity client. */
export const connectivity: Connectivity = isLocalBuild ? localConnectivity() : nativeConnectivity();
