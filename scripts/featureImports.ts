// Finds the imports that tie one area of the app to another's insides. An area
// (a top folder under src/features: auth, message, shop, …) may reach another
// area only for a page or for what opens one; formatting, icons, sheets, rules,
// widgets and types that two areas share live in src/core. An area never
// reaches the app itself (src/app): it gets what the app wires up through the
// openers the app hands it; only its tests may build the app's openers around
// a page. The import reader is
// the import-circle check's, lazy `import()`s included: a page loaded later is
// still a page, a helper loaded later is still a helper.
import { basename } from 'node:path';
import { importGraphs } from './importCircles.ts';

/** The folder the areas live in, below the project's root. */
export const FEATURES_FOLDER = 'src/features';

/** A file's area: its top folder under src/features; null outside them. */
export function featureArea(file: string): string | null {
  const match = file.match(/^src\/features\/([^/]+)\//);
  return match ? (match[1] as string) : null;
}

/** The folder of the app's own wiring (the root, the shell, the openers), below the project's root. */
export const APP_FOLDER = 'src/app';

/** A page (`…Page.tsx`) or what opens pages (`…Openers…`, `…PageOpeners.ts`), by its name. */
export function isPageOrOpener(file: string): boolean {
  const name = basename(file);
  return /Page\.tsx$/.test(name) || /Openers/.test(name);
}

/** A cross-area import that is neither a page, an opener nor a module whose lazy loads are pages, or an import of the app. */
export interface FeatureImport {
  readonly from: string;
  readonly to: string;
}

/**
 * The imports from one area into another that reach something other than a
 * page or an opener, and those of an area's code into the app. A lazy page
 * module (one that loads a page with `import()`, like a route file) counts as
 * an opener.
 */
export function crossAreaImports(
  eager: ReadonlyMap<string, readonly string[]>,
  lazy: ReadonlyMap<string, readonly string[]>,
): FeatureImport[] {
  const loadsPages = (file: string) => (lazy.get(file) ?? []).some(isPageOrOpener);
  const found: FeatureImport[] = [];
  for (const graph of [eager, lazy]) {
    for (const [from, targets] of graph) {
      const area = featureArea(from);
      if (area === null) continue;
      for (const to of targets) {
        if (to.startsWith(`${APP_FOLDER}/`)) {
          if (!isTest(from)) found.push({ from, to });
          continue;
        }
        const other = featureArea(to);
        if (other === null || other === area || isPageOrOpener(to) || loadsPages(to)) continue;
        found.push({ from, to });
      }
    }
  }
  return found.sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

/** The cross-area imports of the tree under `root`. */
export function featureImportsOf(root: string): FeatureImport[] {
  const { eager, lazy } = importGraphs(root, [FEATURES_FOLDER]);
  return crossAreaImports(eager, lazy);
}
