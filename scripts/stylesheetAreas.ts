// Finds the class names two areas of the app both style on their own. Every
// stylesheet is global once loaded, so a class that two areas define rule by
// rule draws as whichever stylesheet the browser loaded last: a lazily loaded
// page then changes how another area's screen looks, depending on which was
// opened first. Each class of the app's own therefore belongs to one area; an
// area that needs to restyle another's class does it under a class of its own
// (`.chat-page .app-bar`), which only reaches its own screens.
//
// An area is a top folder under src/features (auth, message, shop, …), or any
// other top folder under src (core, app, …); antd-mobile's `adm-` classes are
// nobody's. A rule styles the classes of its selector's last compound; the
// selector's other classes only say where. It styles them bare unless one of
// those others belongs to the stylesheet's area (see `sharedClasses`).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { featureArea } from './featureImports.ts';

/** The folder whose stylesheets the check reads, below the project's root. */
export const STYLESHEET_FOLDER = 'src';

/** antd-mobile's own classes, which any area may style. */
const LIBRARY_CLASS = /^adm-/;

/** A stylesheet's area: its top folder under src/features, or else its top folder under src. */
export function stylesheetArea(file: string): string {
  const feature = featureArea(file);
  if (feature !== null) return `features/${feature}`;
  const match = file.match(/^src\/([^/]+)\//);
  return match ? (match[1] as string) : file;
}

/** A style rule's selector list, with the line it starts on. */
export interface StyleRule {
  readonly selector: string;
  readonly line: number;
}

// At-rules whose block holds style rules; any other block (@keyframes,
// @font-face, …) holds none.
const GROUPING_RULE = /^@(?:media|supports|container|layer|scope|document)\b/;

/** The style rules of a stylesheet, those inside @media and the like included. */
export function styleRules(css: string): StyleRule[] {
  // Comments and strings go first: neither holds a selector, and either may hold a brace.
  const text = css
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g, (string) => string.replace(/[^\n]/g, '_'));
  const rules: StyleRule[] = [];
  const blocks: boolean[] = []; // per open block: does it hold style rules
  let prelude = '';
  let preludeLine = 1;
  let line = 1;
  for (const char of text) {
    if (char === '{') {
      const head = prelude.trim();
      const holdsRules = blocks.every(Boolean);
      if (holdsRules && head.startsWith('@')) blocks.push(GROUPING_RULE.test(head));
      else {
        if (holdsRules && head !== '') rules.push({ selector: head.replace(/\s+/g, ' '), line: preludeLine });
        blocks.push(false);
      }
      prelude = '';
    } else if (char === '}' || char === ';') {
      if (char === '}') blocks.pop();
      prelude = '';
    } else {
      if (prelude.trim() === '' && char.trim() !== '') preludeLine = line;
      prelude += char;
    }
    if (char === '\n') line += 1;
  }
  return rules;
}

/** Splits `text` at each of `separators` met outside brackets and parentheses. */
function splitTopLevel(text: string, separators: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const char of text) {
    if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    if (depth === 0 && separators.test(char)) {
      parts.push(part);
      part = '';
    } else part += char;
  }
  parts.push(part);
  return parts.map((each) => each.trim()).filter((each) => each !== '');
}

/** The app's own class names in a piece of selector text, wherever they stand. */
function ownClasses(text: string): string[] {
  return [...text.replace(/\[[^\]]*\]/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)]
    .map((match) => match[1] as string)
    .filter((name) => !LIBRARY_CLASS.test(name));
}

// Pseudo-classes that match the element itself by their argument: the classes
// of their argument's own subjects are the compound's.
const MATCHES_ITSELF = /^(?:is|where|matches|any|-webkit-any)$/;

/** The classes a selector styles: those of its last compound, pseudo-class arguments aside but for `:is()`/`:where()`. */
function subjectClasses(selector: string): string[] {
  const compounds = splitTopLevel(selector, /[\s>+~]/);
  const last = compounds[compounds.length - 1] ?? '';
  const subjects: string[] = [];
  let outside = '';
  let index = 0;
  while (index < last.length) {
    const functional = /^:([\w-]+)\(/.exec(last.slice(index));
    if (functional === null) {
      outside += last[index];
      index += 1;
      continue;
    }
    let depth = 0;
    let end = index + functional[0].length - 1;
    for (; end < last.length; end += 1) {
      if (last[end] === '(') depth += 1;
      else if (last[end] === ')' && --depth === 0) break;
    }
    if (MATCHES_ITSELF.test(functional[1] as string)) {
      const argument = last.slice(index + functional[0].length, end);
      for (const each of splitTopLevel(argument, /,/)) subjects.push(...subjectClasses(each));
    }
    index = end + 1;
  }
  subjects.push(...ownClasses(outside));
  return [...new Set(subjects)];
}

/** One selector of a stylesheet: the classes it styles and every class it names. */
interface SelectorClasses {
  readonly subjects: readonly string[];
  readonly named: ReadonlySet<string>;
  readonly line: number;
}

/** The selectors of a stylesheet (each of a list on its own), by the classes they style and name. */
export function selectorClasses(css: string): SelectorClasses[] {
  return styleRules(css).flatMap(({ selector: list, line }) =>
    splitTopLevel(list, /,/).map((selector) => ({
      subjects: subjectClasses(selector),
      named: new Set(ownClasses(selector)),
      line,
    })),
  );
}

/** Where one stylesheet styles a class bare. */
export interface ClassDefinition {
  readonly area: string;
  readonly file: string;
  readonly line: number;
}

/** A class that more than one area styles bare, with every place that does. */
export interface SharedClass {
  readonly name: string;
  readonly definitions: readonly ClassDefinition[];
}

/**
 * The classes that stylesheets of more than one area style bare. A class
 * belongs to the areas that style it alone (in a selector naming no other
 * class of the app's), or, where none does, to the one area that names it at
 * all; a selector styles its classes bare unless it names another class that
 * belongs to its stylesheet's area.
 */
export function sharedClasses(stylesheets: ReadonlyMap<string, string>): SharedClass[] {
  const sheets = [...stylesheets].map(([file, css]) => ({
    file,
    area: stylesheetArea(file),
    selectors: selectorClasses(css),
  }));
  const styledAlone = new Map<string, Set<string>>();
  const namedBy = new Map<string, Set<string>>();
  const add = (map: Map<string, Set<string>>, name: string, area: string) =>
    map.set(name, (map.get(name) ?? new Set()).add(area));
  for (const { area, selectors } of sheets) {
    for (const { subjects, named } of selectors) {
      for (const name of named) add(namedBy, name, area);
      if (named.size === 1) for (const name of subjects) add(styledAlone, name, area);
    }
  }
  const belongsTo = (name: string, area: string): boolean => {
    const owners = styledAlone.get(name) ?? namedBy.get(name) ?? new Set<string>();
    return owners.has(area) && (styledAlone.has(name) || owners.size === 1);
  };
  const definitions = new Map<string, ClassDefinition[]>();
  for (const { file, area, selectors } of sheets) {
    for (const { subjects, named, line } of selectors) {
      for (const name of subjects) {
        const qualified = [...named].some((other) => other !== name && belongsTo(other, area));
        if (qualified) continue;
        const list = definitions.get(name) ?? [];
        if (!list.some((each) => each.file === file)) list.push({ area, file, line });
        definitions.set(name, list);
      }
    }
  }
  const shared: SharedClass[] = [];
  for (const [name, list] of definitions) {
    if (new Set(list.map((each) => each.area)).size > 1) shared.push({ name, definitions: list });
  }
  return shared.sort((a, b) => a.name.localeCompare(b.name));
}

/** Every stylesheet under `folder` (a path below `root`), by its path from `root`. */
function stylesheetsUnder(root: string, folder: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (directory: string): void => {
    for (const entry of readdirSync(directory).sort()) {
      const path = join(directory, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (entry.endsWith('.css'))
        found.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(join(root, folder));
  return found;
}

/** The classes more than one area names bare in the tree under `root`. */
export function sharedClassesOf(root: string): SharedClass[] {
  return sharedClasses(stylesheetsUnder(root, STYLESHEET_FOLDER));
}
