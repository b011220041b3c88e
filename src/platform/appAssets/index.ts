/**
 * The files packaged with the app (what Vite copies from `public/`). The
 * phone's web view serves them from the app's own origin exactly as a
 * browser serves them from the site, so one implementation serves both.
 */
export interface AppAssetBundle {
  /** The file's text; rejects when it is missing or cannot be read. */
  readText(path: string): Promise<string>;
  /** The file's bytes; rejects when it is missing or cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** The address of a packaged file, for an image or a link. */
export function appAssetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(appAssetUrl(path));
  if (!response.ok) throw new Error(`packaged asset missing: ${path} (${response.status})`);
  return response;
}

const BUNDLE: AppAssetBundle = {
  readText: async (path) => (await fetchAsset(path)).text(),
  readBytes: async (path) => new Uint8Array(await (await fetchAsset(path)).arrayBuffer()),
};

/** The app's own bundle. */
export function appAssetBundle(): AppAssetBundle {
  return BUNDLE;
}
