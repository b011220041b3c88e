import type { LocalFileSystem } from './localFileSystem';
import { WebLocalFileSystem } from './webLocalFileSystem';

export type { LocalFileSystem, LocalFileWriter } from './localFileSystem';

/**
 * The app's file store. IndexedDB serves the browser and the phone's WebView
 * alike until the app takes on the Capacitor file-system plugin.
 */
export function createLocalFileSystem(): LocalFileSystem {
  return new WebLocalFileSystem();
}
