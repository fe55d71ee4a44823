/**
 * The app's own assets (`public/assets/...`), addressed relative to the page: "assets/jsons/tags.json".
 * The same reader serves the browser and the device's WebView, which loads the app from its own origin.
 */

/** The absolute address of an address given relative to the app's page (absolute addresses stay). */
export function assetUrl(address: string): string {
  return new URL(address, document.baseURI).href;
}

export const assets = {
  /** The UTF-8 text of an asset; fails when the asset cannot be read. */
  async readText(path: string): Promise<string> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`The asset ${path} could not be read (HTTP ${response.status})`);
    return response.text();
  },
};
