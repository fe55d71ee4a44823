// The page that `npm run bench` drives for the creation screens: the app's shell (page stack, overlays,
// processing cover) with the "Art Gen" screen on it, in a local build, against the stand-in.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { Functions } from '#/constant/functions';
import { startScreenAdaptation } from '#/constant/units';
import { appPreferences, isProcessing } from '#/constant/variables';
import { AnimeArt } from '#/home/anime/anime_art';
import { ArtGenrator } from '#/home/art_gen/art_genrator';
import { AiAvatarArt } from '#/home/avatar/ai_avatar_art';
import { openPreferences, secureStore } from '#/platform';
import { setLocalBackendData } from '#/platform/backend/local';
import { listenToBackKey, NavigatorHost, navigator } from '#/shell/navigator';
import { OverlayHost } from '#/shell/overlay_host';
import { IsProcessingScreen } from '#/widgets/is_processing_screen';

export interface CreationBenchSetup {
  host: string;
  documentPort: number;
  defaultPort: number;
  authorization: string;
}

const Processing = observer(function Processing() {
  return isProcessing.get() ? <IsProcessingScreen /> : null;
});

/** The same request as the screen's, sent by hand: one XMLHttpRequest, the reply's text and nothing else. */
function bareRequest(setup: CreationBenchSetup, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `http://${setup.host}:${setup.documentPort}/sdapi/v1/txt2img`);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Authorization', setup.authorization);
    xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`${xhr.status}`)));
    xhr.onerror = () => reject(new Error('network'));
    xhr.send(body);
  });
}

let setup: CreationBenchSetup;

const creationBench = {
  async prepare(next: CreationBenchSetup): Promise<void> {
    setup = next;
    setupIonicReact({ mode: 'md' });
    listenToBackKey();
    startScreenAdaptation();
    appPreferences.set(await openPreferences());
    setLocalBackendData({
      documents: { public_url: { [next.host]: { port: next.documentPort } } },
      remoteConfig: {},
      defaultServerPort: next.defaultPort,
    });
    await secureStore.set('basic_auth', next.authorization);
    await Functions.deleteAllHistory('art_history');
    const container = document.getElementById('root');
    if (!container) throw new Error('no root');
    createRoot(container).render(
      <IonApp>
        <NavigatorHost />
        <OverlayHost />
        <Processing />
      </IonApp>,
    );
    // "?page=anime" or "?page=avatar" shows another generator.
    const which = new URLSearchParams(location.search).get('page');
    const screen = which === 'anime' ? <AnimeArt /> : which === 'avatar' ? <AiAvatarArt /> : <ArtGenrator />;
    navigator.replaceAll(screen, { name: '/creation', transition: 'none' });
    await Promise.all([Functions.loadStyles(), Functions.loadAnimeStyles(), Functions.loadAvatarStyles()]);
  },

  /** The time of a bare request with this body, in milliseconds. */
  async bare(body: string): Promise<number> {
    const started = performance.now();
    await bareRequest(setup, body);
    return performance.now() - started;
  },

  /** Resolves with the milliseconds from the next tap on Generate to the result picture being shown. */
  timeNextGenerate(): Promise<number> {
    return new Promise((resolve) => {
      let tappedAt = 0;
      const onTap = (event: Event) => {
        if (!(event.target instanceof Element) || !event.target.closest('[data-testid="generate-button"]'))
          return;
        tappedAt = performance.now();
        document.removeEventListener('click', onTap, true);
        const watch = () => {
          if (document.querySelector('[data-testid="result-picture"][data-state="shown"]')) {
            resolve(performance.now() - tappedAt);
          } else {
            requestAnimationFrame(watch);
          }
        };
        requestAnimationFrame(watch);
      };
      document.addEventListener('click', onTap, true);
    });
  },
};

(window as unknown as { quilpoCreationBench: typeof creationBench }).quilpoCreationBench = creationBench;
