import type { CSSProperties } from 'react';
import { lazyView } from './lazy_view';

/*
 * A looping vector animation from a Lottie JSON asset. The player is loaded when first shown, so it does
 * not weigh on the app's start.
 */

const LottieLight = lazyView(() => import('lottie-react').then((module) => module.LottieLight));

export interface LottieAssetProps {
  /** The asset's path, such as "assets/jsons/slide.json". */
  path: string;
  className?: string;
  style?: CSSProperties;
}

export function LottieAsset({ path, className, style }: LottieAssetProps) {
  const src = new URL(path, document.baseURI).href;
  return (
    <div className={className} style={style} data-lottie={path}>
      <LottieLight src={src} loop autoplay style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
