// A page that opens the app's history sheet over an art history file it writes first: one entry with a
// picture and one whose picture is cut short after its first bytes, so that it does not decode. With ?ionicItem Ionic's item element is registered, as it
// is under `npm start`, where the React package registers every element of Ionic; with ?theme=dark the dark
// theme is shown.
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setThemeMode } from '#/constant/theme';
import { startScreenAdaptation } from '#/constant/units';
import { openHistorySheet } from '#/home/result/routes';
import { files } from '#/platform';
import { OverlayHost } from '#/shell/overlay_host';

const query = new URLSearchParams(location.search);

/** A 4 x 4 PNG of one colour. */
const picture =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWNwWFAARwzEcQAfUhUBP7Sf/gAAAABJRU5ErkJggg==';

function entry(prompt: string, image: string): string {
  return JSON.stringify({
    model_id: 'art_model001',
    images: [image],
    parameters: {
      prompt,
      styles: ['No Style XL'],
      seed: 1,
      steps: 20,
      cfg_scale: 7,
      width: 768,
      height: 768,
    },
    info: '{}',
  });
}

/** The app's files, which the test reads. */
(window as unknown as { harnessFiles: typeof files }).harnessFiles = files;

async function start(): Promise<void> {
  await files.writeText(
    'data',
    'art_history.json',
    JSON.stringify([
      entry('a shown picture', picture),
      entry('a picture that does not decode', picture.slice(0, 32)),
    ]),
  );
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <IonApp>
      <div style={{ padding: 16 }}>
        <button type="button" onClick={() => openHistorySheet('fromArtGenerator')}>
          Open history
        </button>
      </div>
      <OverlayHost />
    </IonApp>,
  );
}

setupIonicReact({ mode: 'md' });
if (query.has('ionicItem')) defineItem();
setThemeMode(query.get('theme') === 'dark' ? 'dark' : 'light');
startScreenAdaptation();
void start();
