import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { PictureBytes, type PictureSource, PictureUrl, pictureBlob } from '#/model/picture_bytes';
import { aheadFor, decoded, letGoUnlessShown } from './decode_ahead';
import styles from './decoded_picture.module.css';

/** An object URL of a picture source, and whether the source holds no picture at all. */
function usePictureUrlState(source: PictureSource | null): { url: string | null; failed: boolean } {
  const [made, setMade] = useState<{ source: PictureSource | null; url: string | null } | null>(null);
  useEffect(() => {
    const blob = source === null ? null : pictureBlob(source);
    if (blob === null) {
      setMade({ source, url: null });
      return;
    }
    const owned = new PictureUrl(blob);
    setMade({ source, url: owned.url });
    return () => owned.release();
  }, [source]);
  if (made === null || made.source !== source) return { url: null, failed: false };
  return { url: made.url, failed: source !== null && made.url === null };
}

/**
 * An object URL of a picture, made when the source changes and released when it changes again or the view
 * goes. Null until it is made, and for a text that is not base64.
 */
export function usePictureUrl(source: PictureSource | null): string | null {
  return usePictureUrlState(source).url;
}

/** Puts a decoded picture in the page in the place of the placeholder, and says so. */
function place(
  holder: HTMLElement,
  image: HTMLImageElement,
  props: Pick<DecodedPictureProps, 'alt' | 'className' | 'testId' | 'onShown'>,
): void {
  image.alt = props.alt;
  if (props.className) image.className = props.className;
  if (props.testId) image.dataset.testid = props.testId;
  image.dataset.state = 'shown';
  holder.replaceChildren(image);
  props.onShown?.();
}

/** How far a decoded picture has come: being decoded, on screen, or not a picture that decodes. */
export type PictureState = 'loading' | 'shown' | 'failed';

export interface DecodedPictureProps {
  /** The picture: the base64 text of a reply, its bytes, or a Blob. */
  source: PictureSource | null;
  alt: string;
  /** The picture element's class. */
  className?: string;
  /** The picture element's test id; it carries `data-state` "loading", "shown" or "failed". */
  testId?: string;
  /** Called once the decoded picture is in the page, to be drawn in the next frame. */
  onShown?: () => void;
  /** Shown while the picture is decoded, and in its place when it does not decode. */
  placeholder?: ReactNode;
  /** Shown instead of `placeholder` in the place of a picture that does not decode. */
  failedPlaceholder?: ReactNode;
}

/**
 * A picture that is decoded off the main thread (`HTMLImageElement.decode`) before it goes into the page, so
 * that the frame that first shows it does not wait for its pixels. Its object URL is released when the view
 * goes or the source changes.
 */
export function DecodedPicture({
  source,
  alt,
  className,
  testId,
  onShown,
  placeholder,
  failedPlaceholder = placeholder,
}: DecodedPictureProps) {
  const [view] = useState(() => ({}));
  // A picture decoded ahead is shown with its own element and URL; any other gets a URL of this view.
  const ahead = aheadFor(source, view);
  const { url, failed } = usePictureUrlState(ahead ? null : source);
  const box = useRef<HTMLSpanElement>(null);
  const [state, setState] = useState<PictureState>(() => (ahead?.state === 'decoded' ? 'shown' : 'loading'));
  const latest = useRef({ alt, className, testId, onShown });
  latest.current = { alt, className, testId, onShown };

  // Before the first frame, so that a picture already decoded is in it.
  useLayoutEffect(() => {
    const holder = box.current;
    if (!ahead || !holder || !(source instanceof PictureBytes)) return;
    ahead.owner = view;
    let current = true;
    if (ahead.state === 'decoded') {
      setState('shown');
      place(holder, ahead.image, latest.current);
    } else if (ahead.state === 'failed') {
      setState('failed');
    } else {
      void ahead.ready.then((decodes) => {
        if (!current) return;
        if (!decodes) {
          setState('failed');
          return;
        }
        flushSync(() => setState('shown'));
        place(holder, ahead.image, latest.current);
      });
    }
    return () => {
      current = false;
      ahead.image.remove();
      ahead.owner = null;
      letGoUnlessShown(source, ahead);
    };
  }, [ahead, source, view]);

  useEffect(() => {
    const holder = box.current;
    if (ahead) return;
    setState(failed ? 'failed' : 'loading');
    if (!holder || url === null) return;
    let current = true;
    const image = new Image();
    image.alt = latest.current.alt;
    image.src = url;
    decoded(image).then(
      () => {
        if (!current) return;
        // The placeholder goes in the same task as the picture comes, so that the two never show together.
        flushSync(() => setState('shown'));
        place(holder, image, latest.current);
      },
      () => {
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
      image.remove();
    };
  }, [ahead, url, failed]);

  // A new text or class on the picture already shown.
  useEffect(() => {
    const image = box.current?.firstElementChild;
    if (!(image instanceof HTMLImageElement)) return;
    image.alt = alt;
    image.className = className ?? '';
  }, [alt, className]);

  return (
    <>
      {state === 'shown' ? null : (
        <span className={styles.waiting} data-testid={testId} data-state={state} role="img" aria-label={alt}>
          {state === 'failed' ? failedPlaceholder : placeholder}
        </span>
      )}
      <span ref={box} className={styles.box} />
    </>
  );
}
