/** Lottie's player needs a real canvas; view tests put this stand-in in its place. */
export function LottieAsset({ path, className }: { path: string; className?: string }) {
  return <div className={className} data-lottie={path} />;
}
