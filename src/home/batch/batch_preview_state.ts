import { action, type IObservableArray, makeObservable, observable } from 'mobx';
import { convertUint8ListToTempFile, NotAPictureError, type TempFile } from '#/constant/image_functions';
import { logEvent } from '#/controller/log_event';
import {
  saveToGallery,
  sharedBatchPictureName,
  showSaveSnackBar,
  showShareFailedSnackBar,
} from '#/home/result/result_pictures';
import { BatchImageModel } from '#/model/batch_image_model';
import { sharing, tolerate, tolerated } from '#/platform';

/** The bytes of a batch picture, read from its Blob when it is saved or shared. */
export async function pictureBytes(item: BatchImageModel): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await item.image.arrayBuffer());
}

/**
 * The state of the batch preview: one item per picture, the selection, and the save and share of the
 * selection, which run one at a time (a tap while one runs starts nothing).
 */
export class _BatchPreviewState {
  readonly images: IObservableArray<BatchImageModel> = observable.array<BatchImageModel>([], { deep: false });
  /** A save or a share of the selection is under way: the waiting panel stands in for the grid. */
  busy = false;

  constructor(pictures: readonly Blob[]) {
    this.images.replace(pictures.map((picture) => new BatchImageModel(picture)));
    makeObservable<_BatchPreviewState, 'setBusy'>(this, {
      busy: observable,
      toggle: action,
      selectAll: action,
      setBusy: action,
    });
  }

  /** The selected items, in grid order. */
  get selection(): BatchImageModel[] {
    return this.images.filter((item) => item.isSelected);
  }

  /** No item is unselected (true for an empty batch). */
  get allSelected(): boolean {
    return this.images.every((item) => item.isSelected);
  }

  toggle(item: BatchImageModel): void {
    item.isSelected = !item.isSelected;
  }

  /** Clears every selection when all are selected, otherwise selects every item. */
  selectAll(): void {
    const select = !this.allSelected;
    for (const item of this.images) item.isSelected = select;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Saves the selection to the gallery, one picture after another; the snack bar tells how it went. */
  async saveSelection(): Promise<void> {
    if (this.busy) return;
    logEvent('art_download');
    this.setBusy(true);
    let saved = true;
    try {
      for (const item of this.selection) {
        if (!(await saveToGallery(await pictureBytes(item)))) saved = false;
      }
    } catch (error) {
      tolerated('batch preview: save', error);
      saved = false;
    } finally {
      this.setBusy(false);
    }
    void showSaveSnackBar(saved);
  }

  /**
   * Shares the selection: the n-th selected picture written as "quilpo_ai_<n>.png", one after another,
   * then all of them to the share sheet at once.
   */
  async shareSelection(): Promise<void> {
    if (this.busy) return;
    logEvent('art_shared');
    const selection = this.selection;
    this.setBusy(true);
    const files: TempFile[] = [];
    let written = true;
    try {
      for (const [index, item] of selection.entries()) {
        const bytes = await pictureBytes(item);
        files.push(await convertUint8ListToTempFile(bytes, sharedBatchPictureName(index + 1)));
      }
    } catch (error) {
      // A picture that is none is refused with the same word as a failed write.
      if (!(error instanceof NotAPictureError)) tolerated('batch preview: share', error);
      written = false;
    } finally {
      this.setBusy(false);
    }
    if (!written) {
      void showShareFailedSnackBar();
      return;
    }
    void sharing.share({ files: files.map((file) => file.uri) }).catch(tolerate('batch preview: share'));
  }
}
