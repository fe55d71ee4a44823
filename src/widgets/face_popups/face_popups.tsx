/*
 * Draws the popups that ask for a face photo and opens each in a blurred bottom sheet. An open
 * function hands the sheet a builder; the popup it builds takes the sheet's handle from
 * useOverlay, creates its own state class through useViewState and passes that state to one shared
 * view. The view uses the state's title and its gallery and camera calls, so what becomes of a
 * photo is decided in the state and not here. While the shared isImageProcessing value is set, an
 * overlay lies over the popup and takes the input.
 */
import { observer } from 'mobx-react-lite';
import { css } from '#/constant/units';
import { isImageProcessing } from '#/constant/variables';
import type { FaceCategory } from '#/model/choose_face_model';
import { classNames } from '#/shell/class_names';
import { useOverlay } from '#/shell/overlay_host';
import { useViewState } from '#/shell/view_state';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '../blurred_bar_bottom_sheet';
import { takeAllInput, WaitingMessage } from '../is_processing_screen';
import { SvgIcon } from '../svg_icon';
import {
  _AddFacePopupState,
  _AddSpecificFacePopupState,
  type _FacePopupState,
  _UpdateSpecificFacePopupState,
} from './face_popup_state';
import styles from './face_popups.module.css';
import { openWhoseFace } from './whose_face';

/**
 * The numbers 1 to 4 become paths such as good_1.png to good_4.png, so the picture files must keep
 * this numbering. The mark is drawn beside the heading and again on each picture.
 */
const examples = {
  good: {
    heading: 'Example Of Qualified Photos',
    text: 'With shoulders, different background, clothings, head angles.',
    mark: 'assets/icons/true.svg',
    pictures: [1, 2, 3, 4].map((n) => `assets/images/good_images/good_${n}.png`),
  },
  bad: {
    heading: 'Example Of Unqualified Photos',
    text: 'No full body, with pets, group photos, head accessories, distance photos.',
    mark: 'assets/icons/false.svg',
    pictures: [1, 2, 3, 4].map((n) => `assets/images/bad_images/bad_${n}.png`),
  },
} as const;

/**
 * kind can only be a key of examples; it also forms the test id, good-examples or bad-examples.
 * Each path serves as the React key, which works because the paths within one block differ by
 * their number.
 */
function Examples({ kind }: { kind: keyof typeof examples }) {
  const { heading, text, mark, pictures } = examples[kind];
  return (
    <section className={styles.examples} data-testid={`${kind}-examples`}>
      <div className={styles.headingRow}>
        <h3 className={classNames('title-small', styles.heading)}>{heading}</h3>
        <SvgIcon path={mark} width={css.w(20)} height={css.w(20)} />
      </div>
      <p className={classNames('body-small', styles.text)}>{text}</p>
      <div className={styles.pictures}>
        {pictures.map((picture) => (
          <div key={picture} className={styles.pictureBox}>
            <img className={styles.picture} src={picture} alt="" draggable={false} />
            <SvgIcon path={mark} width={css.w(20)} height={css.w(20)} className={styles.pictureMark} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** Over the whole popup while a photo is checked: blurred, with the animation and the live waiting text. */
const CheckOverlay = observer(function CheckOverlay() {
  // Read inside an observer, so a change of the value redraws this overlay without redrawing the
  // popup around it.
  if (!isImageProcessing.get()) return null;
  return (
    <div
      className={styles.overlay}
      data-testid="face-check-overlay"
      role="alert"
      aria-busy="true"
      {...takeAllInput}
    >
      <WaitingMessage />
    </div>
  );
});

/** The one view of the three face popups. */
function FacePopupView({ state, gapBelow = false }: { state: _FacePopupState; gapBelow?: boolean }) {
  // Not an observer: the title is read as a plain value when the view renders. The promises of the
  // two photo calls are dropped with void, so a failure has to be handled inside the state.
  return (
    <div className={styles.popup} data-testid="face-popup">
      <h2 className={classNames('title-medium', styles.title)}>{state.title}</h2>
      <Examples kind="good" />
      <Examples kind="bad" />
      <div className={styles.panel}>
        <button type="button" className={styles.source} onClick={() => void state.getImageFromGallery()}>
          <SvgIcon
            path="assets/icons/gallery.svg"
            width={css.w(24)}
            height={css.w(24)}
            color="currentColor"
          />
          <span className="label-large">Gallery</span>
        </button>
        <span className={styles.divider} aria-hidden="true" />
        <button type="button" className={styles.source} onClick={() => void state.getImageFromCamera()}>
          <SvgIcon path="assets/icons/camera.svg" width={css.w(24)} height={css.w(24)} color="currentColor" />
          <span className="label-large">Camera</span>
        </button>
      </div>
      {gapBelow ? <div className={styles.gap} /> : null}
      <CheckOverlay />
    </div>
  );
}

/** "Add Face": a checked photo goes on to the whose-face chooser. */
export function AddFacePopup() {
  const sheet = useOverlay();
  // openWhoseFace is passed in, not called, because no photo exists yet; the state calls it with
  // the bytes once it has them.
  const state = useViewState(() => new _AddFacePopupState(sheet, openWhoseFace));
  return <FacePopupView state={state} gapBelow />;
}

/** The popup of an empty slot: a checked photo is filed in its category and becomes the chosen face. */
export function AddSpecificFacePopup({ category }: { category: FaceCategory }) {
  const sheet = useOverlay();
  // The view never receives the category. It shows only through the state's title, for instance
  // "Add Your Face" for Me and "Add Mom Face" for Mom.
  const state = useViewState(() => new _AddSpecificFacePopupState(sheet, category));
  return <FacePopupView state={state} />;
}

/** The popup of " Edit": a checked photo replaces the category's photo and becomes the chosen face. */
export function UpdateSpecificFacePopup({ category }: { category: FaceCategory }) {
  const sheet = useOverlay();
  // Takes the same arguments as the popup of an empty slot; the state class alone makes the
  // difference between adding and replacing.
  const state = useViewState(() => new _UpdateSpecificFacePopupState(sheet, category));
  return <FacePopupView state={state} />;
}

// Each opens its popup in a dismissible blurred sheet; no caller reads the result.

export function openAddFacePopup(): void {
  // The face strip loads this module with a dynamic import on first use. A static import from code
  // loaded at the start would pull the popups in there too.
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <AddFacePopup />);
}

export function openAddSpecificFacePopup(category: FaceCategory): void {
  void showBlurredBarBottomSheet(bottomSheetBackground, () => <AddSpecificFacePopup category={category} />);
}

export function openUpdateSpecificFacePopup(category: FaceCategory): void {
  // Reached from the long-press menu through the opener that the face strip registers with
  // Functions, not from a tap on a tile.
  void showBlurredBarBottomSheet(bottomSheetBackground, () => (
    <UpdateSpecificFacePopup category={category} />
  ));
}
