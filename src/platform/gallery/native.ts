import { Media } from '@capacitor-community/media';
import { files } from '../files';
import { pictureExtension, pictureType } from '../image/picture_type';
import type { Gallery } from './types';

/** The album the app's pictures go to, a folder of the app's own media storage that the gallery lists. */
export const albumName = 'Quilpo';

/**
 * The device: the Media plugin copies a file into the album and has the media scanner index it, so no
 * storage permission is needed. The plugin takes no quality and keeps the bytes as they are; it names the
 * file after the time. The bytes go to the plugin as a file of the cache folder, removed afterwards.
 */
export function nativeGallery(): Gallery {
  let album: Promise<string> | undefined;
  let saves = 0;

  async function findOrCreateAlbum(): Promise<string> {
    const { path } = await Media.getAlbumsPath();
    const identifier = `${path.replace(/\/+$/, '')}/${albumName}`;
    const { albums } = await Media.getAlbums();
    if (!albums.some((entry) => entry.identifier === identifier))
      await Media.createAlbum({ name: albumName });
    return identifier;
  }

  /** The album's identifier, looked up once per run (again after a failed look-up). */
  function ensureAlbum(): Promise<string> {
    album ??= findOrCreateAlbum().catch((error: unknown) => {
      album = undefined;
      throw error;
    });
    return album;
  }

  return {
    async save(bytes) {
      saves += 1;
      const path = `gallery/picture_${saves}${pictureExtension(pictureType(bytes))}`;
      let written = false;
      try {
        const albumIdentifier = await ensureAlbum();
        await files.writeBytes('cache', path, bytes);
        written = true;
        const answer = await Media.savePhoto({ path: await files.uri('cache', path), albumIdentifier });
        return Boolean(answer?.filePath || answer?.identifier);
      } catch (error) {
        console.warn('The picture could not be saved to the gallery', error);
        return false;
      } finally {
        if (written) void files.remove('cache', path).catch(() => {});
      }
    },
  };
}
