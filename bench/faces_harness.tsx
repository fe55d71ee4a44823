// The page that `npm run bench` drives for the face library: the face strip and the overlay host in a local
// build, over a face-library file of ten phone-size photos.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '#/constant/theme.css';
import { setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { faceEntry } from '#/constant/face_functions';
import { Functions } from '#/constant/functions';
import { storedFilesIdle } from '#/constant/stored_files';
import { startScreenAdaptation } from '#/constant/units';
import { faceCategories } from '#/constant/variables';
import { faceCategoryOrder } from '#/model/choose_face_model';
import { files } from '#/platform';
import { listenToBackKey } from '#/shell/navigator';
import { OverlayHost } from '#/shell/overlay_host';
import { openWhoseFace } from '#/widgets/face_popups/whose_face';
import { FacesList } from '#/widgets/faces_list';
import { mountApp } from './app_page';

export interface FacesFigures {
  fileBytes: number;
  photoBytes: number;
  /** Reading faces.json through the platform's files, `JSON.parse` and making the photos' bytes. */
  baseline: number[];
  /** `Functions.loadFaces` to every tile showing its photo. */
  load: number[];
  /** A chip tap of the chooser to the tenth photo's tile showing it, and to the file written. */
  tapToTile: number[];
  tapToWritten: number[];
  /** `JSON.stringify` of the ten-entry list. */
  stringify: number[];
}

let photos: Uint8Array[] = [];

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function entries(count: number): unknown[] {
  return photos.slice(0, count).map((photo, i) => faceEntry(faceCategoryOrder[i], photo));
}

async function writeLibrary(count: number): Promise<number> {
  const text = JSON.stringify(entries(count));
  await files.writeText('data', 'faces.json', text);
  return text.length;
}

function emptySlots(): void {
  runInAction(() => {
    for (const slot of faceCategories) {
      slot.image = null;
      slot.isSelected = false;
    }
  });
}

function tileImage(category: string): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>(
    `[data-testid="face-tile"][data-category="${category}"] img`,
  );
}

/** Resolves once the tiles of these categories show their photos, decoded, and a frame has been drawn. */
async function tilesShown(categories: readonly string[]): Promise<void> {
  for (;;) {
    const images = categories.map(tileImage);
    if (images.every((image) => image?.complete && image.naturalWidth > 0)) {
      await Promise.all(images.map((image) => image?.decode()));
      await frame();
      return;
    }
    await frame();
  }
}

async function chip(category: string): Promise<HTMLButtonElement> {
  for (;;) {
    const found = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="whose-face"] button')].find(
      (button) => button.textContent === category,
    );
    if (found) return found;
    await frame();
  }
}

const facesBench = {
  async prepare(photoCount: number): Promise<void> {
    setupIonicReact({ mode: 'md' });
    listenToBackKey();
    startScreenAdaptation();
    photos = await Promise.all(
      Array.from({ length: photoCount }, async (_, i) => {
        const response = await fetch(`photos/photo_${i}.jpg`);
        return new Uint8Array(await response.arrayBuffer());
      }),
    );
    mountApp(
      <>
        <FacesList />
        <OverlayHost />
      </>,
    );
  },

  async run(runs: number): Promise<FacesFigures> {
    const all = faceCategoryOrder.slice(0, photos.length);
    const figures: FacesFigures = {
      fileBytes: await writeLibrary(photos.length),
      photoBytes: photos.reduce((sum, photo) => sum + photo.length, 0),
      baseline: [],
      load: [],
      tapToTile: [],
      tapToWritten: [],
      stringify: [],
    };
    for (let i = -1; i < runs; i++) {
      // The bare read of the whole library.
      await writeLibrary(photos.length);
      const baseline = await timed(async () => {
        const list = JSON.parse(await files.readText('data', 'faces.json')) as Array<{ image: number[] }>;
        return list.map((entry) => new Uint8Array(entry.image));
      });

      // The app's load, to every tile showing.
      emptySlots();
      await frame();
      const load = await timed(async () => {
        await Functions.loadFaces();
        await tilesShown(all);
      });

      // Nine photos stored and shown; the tenth is filed through the chooser.
      await writeLibrary(photos.length - 1);
      emptySlots();
      await Functions.loadFaces();
      await tilesShown(all.slice(0, -1));
      const last = all[all.length - 1];
      openWhoseFace(photos[photos.length - 1]);
      const button = await chip(last);
      await frame();
      const tapped = performance.now();
      button.click();
      await tilesShown([last]);
      const tapToTile = performance.now() - tapped;
      await storedFilesIdle();
      const tapToWritten = performance.now() - tapped;

      const list = entries(photos.length);
      const stringify = await timed(() => JSON.stringify(list));
      if (i < 0) continue;
      figures.baseline.push(baseline);
      figures.load.push(load);
      figures.tapToTile.push(tapToTile);
      figures.tapToWritten.push(tapToWritten);
      figures.stringify.push(stringify);
    }
    const stored = JSON.parse(await files.readText('data', 'faces.json')) as Array<{ category: string }>;
    if (stored.map((entry) => entry.category).join() !== all.join()) {
      throw new Error(`faces.json holds ${stored.map((entry) => entry.category).join()}`);
    }
    return figures;
  },
};

(window as unknown as { quilpoFacesBench: typeof facesBench }).quilpoFacesBench = facesBench;
