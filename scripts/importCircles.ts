// Finds the import circles of the source tree: groups of files that reach one
// another through their imports. A circle makes the order in which modules run
// depend on which one is loaded first, and ties files together that the layout
// keeps apart, so the tree allows only the circles docs/ARCHITECTURE.md names in
// its "Import circles" section. Type-only imports count: they tie the files
// together just the same. A lazy `import()` does not, since it runs after every
// module has loaded (the page openers reach their pages that way).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SOURCE_FILE = /\.(?:ts|tsx|mts|js|mjs|jsx)$/;
const RESOLVED_ENDINGS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx'];
const INDEX_FILES = ['index.ts', 'index.tsx', 'index.js'];

/** The folders the check reads, below the project's root. */
export const SOURCE_FOLDERS = ['src', 'fixture-backend', 'scripts', 'e2e'];

/** The module names a file reaches: at load time (type-only ones included), and through a lazy `import()`. */
export interface ModuleImports {
  readonly eager: readonly string[];
  readonly lazy: readonly string[];
}

/** The module names a file imports or re-exports from at load time, and those it loads with `import()`. */
export function moduleImports(fileName: string, text: string): ModuleImports {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const eager: string[] = [];
  const lazy: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      eager.push(statement.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    ) {
      eager.push(statement.moduleReference.expression.text);
    }
  }
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      lazy.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  // Most files load nothing lazily: only those that mention it are walked.
  if (text.includes('import(')) visit(source);
  return { eager, lazy };
}

/** The module names a file imports or re-exports from at load time, type-only ones included. */
export function staticImports(fileName: string, text: string): string[] {
  return [...moduleImports(fileName, text).eager];
}

function listSourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.split(sep).includes('node_modules'));
}

/** The source file a relative module name points at, or null for a package, a style sheet, an asset. */
export function resolveImport(fromFile: string, name: string): string | null {
  if (!name.startsWith('./') && !name.startsWith('../')) return null;
  const base = resolve(dirname(fromFile), name);
  for (const ending of RESOLVED_ENDINGS) {
    const file = base + ending;
    if (SOURCE_FILE.test(file) && existsSync(file) && statSync(file).isFile()) return file;
  }
  // `./x.js` written for `./x.ts`, as the bundler resolves it.
  const withoutJs = base.replace(/\.(?:js|mjs|jsx)$/, '');
  if (withoutJs !== base) {
    for (const ending of ['.ts', '.tsx', '.mts']) {
      if (existsSync(withoutJs + ending)) return withoutJs + ending;
    }
  }
  for (const index of INDEX_FILES) {
    const file = join(base, index);
    if (existsSync(file)) return file;
  }
  return null;
}

/** Each source file (path relative to root, `/`-separated) with the source files it imports, by kind of import. */
export function importGraphs(
  root: string,
  folders: readonly string[] = SOURCE_FOLDERS,
): { readonly [K in keyof ModuleImports]: Map<string, string[]> } {
  const name = (file: string) => relative(root, file).split(sep).join('/');
  const eager = new Map<string, string[]>();
  const lazy = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of listSourceFiles(join(root, folder))) {
      const imports = moduleImports(file, readFileSync(file, 'utf8'));
      const resolved = (specifiers: readonly string[]) => {
        const targets = new Set<string>();
        for (const specifier of specifiers) {
          const target = resolveImport(file, specifier);
          if (target) targets.add(name(target));
        }
        return [...targets].sort();
      };
      eager.set(name(file), resolved(imports.eager));
      lazy.set(name(file), resolved(imports.lazy));
    }
  }
  return { eager, lazy };
}

/** Each source file (path relative to root, `/`-separated) with the source files it imports at load time. */
export function importGraph(
  root: string,
  folders: readonly string[] = SOURCE_FOLDERS,
): Map<string, string[]> {
  return importGraphs(root, folders).eager;
}

/**
 * The circles of a graph: each group of files that all reach one another (a strongly
 * connected component of two or more files, or a file that imports itself), files sorted,
 * groups sorted by their first file.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so that a long chain of imports cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { file: string; edge: number };
      const targets = graph.get(frame.file) ?? [];
      if (frame.edge < targets.length) {
        const target = targets[frame.edge] as string;
        frame.edge += 1;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file) as number, index.get(target) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.file, Math.min(low.get(parent.file) as number, low.get(frame.file) as number));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      if (group.length > 1 || (graph.get(frame.file) ?? []).includes(frame.file)) circles.push(group.sort());
    }
  }
  return circles.sort((a, b) => (a[0] as string).localeCompare(b[0] as string));
}

/**
 * The circles a Markdown text allows: in its "Import circles" section, every line that
 * joins backticked paths with "↔" names one circle, the set of those paths.
 */
export function namedCircles(markdown: string): string[][] {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => /^#+ Import circles\s*$/.test(line));
  if (start < 0) return [];
  const level = (lines[start] as string).match(/^#+/)?.[0].length ?? 0;
  const named: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    const heading = line.match(/^#+ /);
    if (heading && heading[0].trim().length <= level) break;
    if (!line.includes('↔')) continue;
    const paths = [...line.matchAll(/`([^`]+)`/g)].map((match) => match[1] as string);
    if (paths.length > 0) named.push(paths.sort());
  }
  return named;
}

/** The circles not named exactly (the same set of files) among the allowed ones. */
export function unnamedCircles(circles: readonly string[][], allowed: readonly string[][]): string[][] {
  const key = (files: readonly string[]) => [...files].sort().join('\n');
  const allowedKeys = new Set(allowed.map(key));
  return circles.filter((circle) => !allowedKeys.has(key(circle)));
}
