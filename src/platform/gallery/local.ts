import { pictureExtension, pictureType } from '../image/picture_type';
import { localControl } from '../local/control';
import type { Gallery } from './types';

/** How long the address of an offered download stays valid: the browser reads the file in that time. */
const downloadAddressLifeMs = 10_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The name the device's gallery would give: "IMG_" and the time, yyyyMMdd_HHmmssSSS. */
function timeName(at: Date): string {
  const day = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`;
  return `IMG_${day}_${time}${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** Offers the picture as a browser download under the given file name. */
function offerDownload(bytes: Uint8Array, type: string, fileName: string): void {
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), downloadAddressLifeMs);
}

/**
 * The browser: each save is recorded in `quilpoLocal.recorded.gallerySaves` ({path, size}, size being the
 * bytes handed over) and offered as a download; `quilpoLocal.setFailing('gallery.save', true)` makes saves
 * fail, recording nothing.
 */
export function localGallery(): Gallery {
  let lastName = '';
  let repeats = 0;
  return {
    async save(bytes) {
      const control = localControl();
      if (control.fails('gallery.save')) return false;
      const type = pictureType(bytes);
      // Saves within one millisecond get a number, as the files of one album need different names.
      const name = timeName(new Date());
      repeats = name === lastName ? repeats + 1 : 1;
      lastName = name;
      const fileName = `${repeats > 1 ? `${name}_${repeats}` : name}${pictureExtension(type)}`;
      control.recorded.gallerySaves.push({ path: `Quilpo/${fileName}`, size: bytes.byteLength });
      offerDownload(bytes, type, fileName);
      return true;
    },
  };
}
