import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { imageCache } from '#/platform';
import { useViewState } from '#/shell/view_state';
import { loadingPlaceholder } from './loading_placeholder';
import styles from './network_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Where a network image gets its pictures; the app's disk cache unless a test gives another. */
export interface ImageSource {
  load(address: string): Promise<string>;
  /** The displayable address of a picture this source has already shown, when it has one at once. */
  shownAddress?(address: string): string | null;
}

export interface NetworkImageProps {
  /** The picture's address: relative to the app ("assets/images/...") or absolute. */
  address: string | null | undefined;
  /** CSS lengths or logical pixels; without them the image fills the box its parent gives it. */
  width?: string | number;
  height?: string | number;
  fit?: ImageFit;
  className?: string;
  alt?: string;
  /** Shown while the picture loads and when it cannot be loaded; `loadingPlaceholder` by default. */
  placeholder?: ReactNode;
  source?: ImageSource;
  testId?: string;
}

export type NetworkImagePhase = 'loading' | 'shown' | 'failed';

export class _NetworkImageState {
  phase: NetworkImagePhase = 'loading';
  src: string | null = null;
  /** The picture was ready at the first frame (shown before in this run): it shows without fading in. */
  atOnce = false;
  private disposed = false;

  constructor(
    private readonly address: string | null | undefined,
    private readonly source: ImageSource,
  ) {
    // A picture shown before in this run is on screen from the first frame, without a load to wait for.
    if (address) this.src = source.shownAddress?.(address) ?? null;
    makeObservable<_NetworkImageState, 'phase' | 'src'>(this, { phase: observable, src: observable });
  }

  initState(): void {
    this.disposed = false;
    if (!this.address) {
      this.fail();
      return;
    }
    if (this.src !== null) return;
    this.source.load(this.address).then(
      (src) => {
        if (!this.disposed) runInAction(() => (this.src = src));
      },
      () => this.fail(),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The picture has been decoded and drawn. */
  loaded(): void {
    if (!this.disposed) runInAction(() => (this.phase = 'shown'));
  }

  /** The picture element found its picture ready as it came: it is shown in the frame being built. */
  readyAtOnce(): void {
    if (this.phase !== 'loading') return;
    this.atOnce = true;
    runInAction(() => (this.phase = 'shown'));
  }

  fail(): void {
    if (!this.disposed) runInAction(() => (this.phase = 'failed'));
  }
}

const NetworkImageView = observer(function NetworkImageView({
  address,
  width,
  height,
  fit = 'cover',
  className,
  alt = '',
  placeholder,
  source = imageCache,
  testId,
}: NetworkImageProps) {
  const state = useViewState(() => new _NetworkImageState(address, source));
  const image = useRef<HTMLImageElement>(null);
  const src = state.src;
  useLayoutEffect(() => {
    // A picture the browser holds already (the same address shown before) is complete as soon as it is
    // set; its load event would come only after this frame.
    const element = image.current;
    if (src && element?.complete && element.naturalWidth > 0) state.readyAtOnce();
  }, [state, src]);
  const frame: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  return (
    <div
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={frame}
      data-testid={testId}
      data-state={state.phase}
    >
      {state.src && state.phase !== 'failed' ? (
        <img
          ref={image}
          className={
            state.phase === 'shown'
              ? `${styles.picture} ${styles.shown}${state.atOnce ? ` ${styles.atOnce}` : ''}`
              : styles.picture
          }
          style={{ objectFit: fit }}
          src={state.src}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => state.loaded()}
          onError={() => state.fail()}
        />
      ) : null}
      {state.phase !== 'shown' ? (
        <div className={styles.placeholder}>{placeholder ?? loadingPlaceholder()}</div>
      ) : null}
    </div>
  );
});

/**
 * The app's network image: the picture at an address through the disk cache, with `loadingPlaceholder` in
 * its place while it loads and for good when it cannot be loaded.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address is a new picture, with its own loading.
  return <NetworkImageView key={props.address ?? ''} {...props} />;
}
