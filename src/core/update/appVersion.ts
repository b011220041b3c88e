// Only the version is taken: Vite builds a named import of a JSON file as
// that one value, so the rest of the manifest stays out of the bundle.
import { version } from '../../../package.json';

/** The version name of this build, as package.json gives it. */
export const APP_VERSION: string = version;
