// Reads, from the code itself, the name of every entry the app can push on its
// page stack: every route (an object with a `name` and a `render`) and the name
// it is given, followed back through the functions that hand a name on (a
// sheet opener taking `options.name`, a module page taking `name`) to the
// strings their callers pass. An overlay (pushed with `{ kind: 'overlay' }`) is
// told apart from a page and credited to the opener that draws it: the function
// that pushes it, or, for a helper private to its file, each function of that
// file that calls the helper. A name the reader cannot follow to a string is
// reported where it stands, so that no entry escapes the list by being
// computed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { resolveImport } from './importCircles.ts';
import { inApp, nameText, unwrap } from './tsSyntax.ts';

/** A page or an overlay pushed over the top page. */
export type EntryKind = 'page' | 'overlay';

/** One name one place in the code gives an entry. */
export interface PushedEntry {
  readonly name: string;
  readonly kind: EntryKind;
  /** For an overlay, the opener that draws it (`showSheet`, `showAnchoredMenu`, …). */
  readonly opener?: string;
  /** Where the name is written, `file:line`. */
  readonly at: string;
}

/** A name the reader could not follow to a string. */
export interface UnreadName {
  readonly at: string;
  /**
   * Printed after the place by `entryListFaults`, so it has to read as the end of a `file:line: …`
   * message.
   */
  readonly why: string;
}

/**
 * Both lists come sorted from `pushedNamesOf`. An unread name becomes a fault of its own, so a
 * name that cannot be followed fails the check instead of slipping by.
 */
export interface PushedNames {
  readonly entries: readonly PushedEntry[];
  readonly unread: readonly UnreadName[];
}

/** No value: an option left out, `undefined` itself. */
const MISSING = Symbol('missing');

/**
 * A result on its way through the reader. `name` may be `MISSING`, which tells a fallback such as
 * `?? 'Sheet'` that it applies; `at` is where the string or the gap stands, which can be far from
 * the route.
 */
interface Found {
  readonly name: string | typeof MISSING;
  readonly opener?: string;
  readonly at: string;
}

interface Context {
  /**
   * The file that holds the expression being read. It has to change whenever the reading crosses
   * into another file, since scopes and line numbers are looked up in it.
   */
  readonly file: string;
  /** The opener an overlay's names are credited to, once known. */
  readonly opener?: string;
}

/**
 * The functions whose parameters are searched for a name. Constructors and accessors are not among
 * them.
 */
type FunctionNode = ts.FunctionDeclaration | ts.FunctionExpression | ts.ArrowFunction | ts.MethodDeclaration;

function isFunctionNode(node: ts.Node): node is FunctionNode {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isMethodDeclaration(node)
  );
}

/** The name a function is known by: its own, or the variable or property it is assigned to. */
function functionName(node: FunctionNode): string | undefined {
  if (node.name !== undefined) return nameText(node.name);
  // Steps over parentheses and `as` casts, so the function in `const open = ((x) => x) as Opener`
  // is still known as `open`.
  let parent = node.parent;
  while (ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent)) parent = parent.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) return nameText(parent.name);
  return undefined;
}

/** The nearest function around `node` that has a name. */
function enclosingNamed(node: ts.Node): FunctionNode | undefined {
  // Starts above `node`, so a function is not taken as its own surroundings. Nameless callbacks
  // are passed over: a push inside an arrow handed to some call belongs to the named function
  // further out.
  for (let at = node.parent; at !== undefined; at = at.parent) {
    if (isFunctionNode(at) && functionName(at) !== undefined) return at;
  }
  return undefined;
}

/** What an identifier stands for. */
type Binding =
  | { readonly kind: 'declaration'; readonly file: string; readonly node: ts.Declaration }
  | { readonly kind: 'module'; readonly file: string };

/**
 * Holds the parsed files of one app folder and answers two questions: what an identifier stands
 * for (`binding`, `exported`), and which strings an expression may hold (`pathOf`). When an
 * expression leads to a parameter, `forward` finds the calls of that function and sends their
 * arguments back through `pathOf`, until strings are reached or `report` notes why not. The caches
 * and the unread list are shared by the whole run.
 */
class SourceTree {
  /**
   * More than a time saver: functions are compared by node identity (`=== fn`), so a file parsed
   * twice would yield different nodes and its calls would no longer match.
   */
  private readonly sources = new Map<string, ts.SourceFile>();
  /**
   * Paths relative to the root, `/`-separated and sorted; the other methods take and return files
   * in this form.
   */
  private readonly files: string[];
  /**
   * Results of `forward`. An entry is an empty list while its calls are still being read, which
   * ends a recursion.
   */
  private readonly memo = new Map<string, Found[]>();
  /**
   * Grows while names are being read, so it is complete only after the last `value` call.
   */
  readonly unread: UnreadName[] = [];

  constructor(
    private readonly root: string,
    folder: string,
  ) {
    const base = join(root, folder);
    // A missing folder gives an empty tree rather than an error.
    this.files = existsSync(base)
      ? readdirSync(base, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
          .filter(inApp)
          .sort()
      : [];
  }

  get appFiles(): readonly string[] {
    return this.files;
  }

  source(file: string): ts.SourceFile {
    let source = this.sources.get(file);
    if (source === undefined) {
      const text = readFileSync(join(this.root, file), 'utf8');
      // The `true` sets parent links, which the scope lookup, `functionName` and `enclosingNamed`
      // climb; without them these find nothing or throw. Files are parsed as TSX whatever their
      // ending.
      source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
      this.sources.set(file, source);
    }
    return source;
  }

  at(file: string, node: ts.Node): string {
    const source = this.source(file);
    // `getStart` skips the comments and blanks before a node, so the line is that of its code. The
    // parser counts lines from 0, hence the added 1.
    return `${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
  }

  /**
   * Returns an empty list so that a caller can write `return this.report(…)` and give up on one
   * name while the rest of the reading goes on.
   */
  report(file: string, node: ts.Node, why: string): Found[] {
    const at = this.at(file, node);
    // One spot can be reached from several routes; the same reason at the same line is kept once.
    if (!this.unread.some((one) => one.at === at && one.why === why)) this.unread.push({ at, why });
    return [];
  }

  /**
   * Null covers both a specifier that resolves to no source file and a file `inApp` turns down, so
   * names are not followed out of the app's own files.
   */
  private moduleFile(from: string, specifier: string): string | null {
    const resolved = resolveImport(join(this.root, from), specifier);
    if (resolved === null) return null;
    const file = relative(this.root, resolved).split(sep).join('/');
    return inApp(file) ? file : null;
  }

  /** The declaration `file` exports as `name`, through re-exports. */
  exported(file: string, name: string, seen = new Set<string>()): Binding | null {
    // Barrels may re-export one another in a ring. The set is passed down the recursion, so a file
    // asked again for the same name answers null instead of looping.
    const key = `${file}#${name}`;
    if (seen.has(key)) return null;
    seen.add(key);
    const source = this.source(file);
    for (const statement of source.statements) {
      const exportedHere = ts
        .getModifiers(statement as ts.HasModifiers)
        ?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
      if (exportedHere && ts.isFunctionDeclaration(statement) && statement.name?.text === name)
        return { kind: 'declaration', file, node: statement };
      if (exportedHere && ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (nameText(declaration.name) === name) return { kind: 'declaration', file, node: declaration };
        }
      }
      if (!ts.isExportDeclaration(statement) || statement.isTypeOnly) continue;
      const from =
        statement.moduleSpecifier !== undefined && ts.isStringLiteral(statement.moduleSpecifier)
          ? this.moduleFile(file, statement.moduleSpecifier.text)
          : null;
      const clause = statement.exportClause;
      // No clause means `export * from`. When that module lacks the name, the search goes on with
      // the next statement, as several such lines can stand in one barrel.
      if (clause === undefined) {
        if (from === null) continue;
        const found = this.exported(from, name, seen);
        if (found !== null) return found;
        continue;
      }
      // Passes over `export * as name from`, whose clause is a single namespace name.
      if (!ts.isNamedExports(clause)) continue;
      for (const element of clause.elements) {
        if (element.name.text !== name) continue;
        // In `export { a as b }` the name asked for is `b` and `propertyName` is `a`, so the
        // search goes on for `a`.
        const local = element.propertyName?.text ?? element.name.text;
        if (from !== null) return this.exported(from, local, seen);
        return this.topLevel(file, local);
      }
    }
    return null;
  }

  /**
   * Unlike `exported`, this also finds names the file keeps to itself and names it imports, which
   * an `export { x }` without a module may refer to.
   */
  private topLevel(file: string, name: string): Binding | null {
    return this.inStatements(file, this.source(file).statements, name);
  }

  /**
   * Looks at the given statements alone and not into nested blocks; `binding` calls it once for
   * each scope on its way up.
   */
  private inStatements(file: string, statements: readonly ts.Statement[], name: string): Binding | null {
    for (const statement of statements) {
      if (ts.isFunctionDeclaration(statement) && statement.name?.text === name)
        return { kind: 'declaration', file, node: statement };
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          const found = this.inBindingName(file, declaration, declaration.name, name);
          if (found !== null) return found;
        }
      }
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        const clause = statement.importClause;
        // A type-only import brings in no value, so it cannot be what a name in an expression
        // stands for.
        if (clause === undefined || clause.isTypeOnly) continue;
        const from = this.moduleFile(file, statement.moduleSpecifier.text);
        const bindings = clause.namedBindings;
        // `import * as names` stands for the whole module; `bindingOf` then looks up the member
        // written after the dot.
        if (bindings !== undefined && ts.isNamespaceImport(bindings) && bindings.name.text === name)
          return from === null ? null : { kind: 'module', file: from };
        if (bindings !== undefined && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            if (element.name.text !== name) continue;
            // For `import { CART_ROUTE_NAME as CART }`, asking for `CART` goes on to
            // `CART_ROUTE_NAME` in the other module. An import from outside the app ends in null.
            return from === null ? null : this.exported(from, element.propertyName?.text ?? name);
          }
        }
      }
    }
    return null;
  }

  private inBindingName(
    file: string,
    declaration: ts.Declaration,
    bound: ts.BindingName,
    name: string,
  ): Binding | null {
    // A plain name returns the whole variable or parameter. A name inside a pattern returns its
    // own element below, because `bindingPath` needs the key it was taken from.
    if (ts.isIdentifier(bound))
      return bound.text === name ? { kind: 'declaration', file, node: declaration } : null;
    for (const element of bound.elements) {
      // An array pattern may have holes, as in `[, second]`, which bind nothing.
      if (ts.isOmittedExpression(element)) continue;
      if (ts.isIdentifier(element.name) && element.name.text === name)
        return { kind: 'declaration', file, node: element };
      const inner = this.inBindingName(file, declaration, element.name, name);
      if (inner !== null) return inner;
    }
    return null;
  }

  /** What the identifier `node` of `file` stands for, found up its scopes. */
  binding(file: string, node: ts.Identifier): Binding | null {
    const name = node.text;
    // Climbs from the innermost scope outwards, so a local name wins over one of the same spelling
    // further out. At a function the parameters are tried once its body has been searched.
    for (let at: ts.Node | undefined = node.parent; at !== undefined; at = at.parent) {
      if (isFunctionNode(at)) {
        for (const parameter of at.parameters) {
          const found = this.inBindingName(file, parameter, parameter.name, name);
          if (found !== null) return found;
        }
      }
      if (ts.isBlock(at) || ts.isSourceFile(at) || ts.isCaseClause(at) || ts.isDefaultClause(at)) {
        const found = this.inStatements(file, at.statements, name);
        if (found !== null) return found;
      }
    }
    return null;
  }

  /** The module a `(await import('…'))` expression loads. */
  private dynamicModule(file: string, node: ts.Expression): string | null {
    const inner = unwrap(node);
    // Without `await` the expression is a promise and not the module, so it is not taken as one.
    const loaded = ts.isAwaitExpression(inner) ? unwrap(inner.expression) : null;
    if (
      loaded !== null &&
      ts.isCallExpression(loaded) &&
      loaded.expression.kind === ts.SyntaxKind.ImportKeyword &&
      loaded.arguments[0] !== undefined &&
      ts.isStringLiteralLike(loaded.arguments[0])
    )
      return this.moduleFile(file, loaded.arguments[0].text);
    return null;
  }

  /** What a callee or a name in an expression stands for: a name, `module.name` or `(await import(…)).name`. */
  bindingOf(file: string, expression: ts.Expression): Binding | null {
    const node = unwrap(expression);
    if (ts.isIdentifier(node)) return this.binding(file, node);
    if (!ts.isPropertyAccessExpression(node)) return null;
    const member = node.name.text;
    // The awaited import is tried first since its owner is no identifier; for other expressions
    // `dynamicModule` answers null and the owner is looked up by name.
    const loaded = this.dynamicModule(file, node.expression);
    if (loaded !== null) return this.exported(loaded, member);
    const owner = ts.isIdentifier(unwrap(node.expression))
      ? this.binding(file, unwrap(node.expression) as ts.Identifier)
      : null;
    if (owner?.kind === 'module') return this.exported(owner.file, member);
    // A property of a constant object literal (`DIALOGS.confirm`).
    if (owner?.kind === 'declaration' && ts.isVariableDeclaration(owner.node) && owner.node.initializer) {
      const literal = unwrap(owner.node.initializer);
      if (ts.isObjectLiteralExpression(literal)) {
        for (const property of literal.properties) {
          if (nameText(property.name) !== member) continue;
          return { kind: 'declaration', file: owner.file, node: property as ts.Declaration };
        }
      }
    }
    return null;
  }

  /** The function a binding names, when it names one. */
  functionOf(binding: Binding | null): { file: string; fn: FunctionNode } | null {
    // Nothing bound, or a whole module: no function to follow.
    if (binding?.kind !== 'declaration') return null;
    const { node, file } = binding;
    if (isFunctionNode(node)) return { file, fn: node };
    // Covers `const open = () => …` and `{ open: () => … }`. In `const other = open` the value is
    // a name and not a function, so this gives null; `callsOf` reports such a use instead.
    const initializer =
      ts.isVariableDeclaration(node) || ts.isPropertyAssignment(node) ? node.initializer : undefined;
    if (initializer !== undefined) {
      const value = unwrap(initializer);
      if (isFunctionNode(value)) return { file, fn: value };
    }
    return null;
  }

  private isExported(file: string, fn: FunctionNode): boolean {
    const name = functionName(fn);
    if (name === undefined) return false;
    const found = this.exported(file, name);
    // Compared by node, so an inner function that happens to share its name with an exported one
    // still counts as private.
    return found?.kind === 'declaration' && this.functionOf(found)?.fn === fn;
  }

  /** Every call of `fn` in the app, by the file it is in; a use that is not a call is reported. */
  private callsOf(fn: FunctionNode): { file: string; call: ts.CallExpression }[] {
    const name = functionName(fn);
    const calls: { file: string; call: ts.CallExpression }[] = [];
    if (name === undefined) return calls;
    for (const other of this.files) {
      const source = this.source(other);
      // A file that never writes the name cannot reach the function (an alias writes it too).
      if (!source.text.includes(name)) continue;
      // Names the function may go by in this file. They are gathered in a full pass before the
      // search, so that `import { showSheet as open }` makes a call of `open` count.
      const aliases = new Set([name]);
      const visit = (node: ts.Node): void => {
        if (ts.isImportSpecifier(node) && (node.propertyName?.text ?? node.name.text) === name)
          aliases.add(node.name.text);
        ts.forEachChild(node, visit);
      };
      visit(source);
      // The spelling is a cheap filter; this decides. A different function with the same name
      // resolves to another node and is left out.
      const same = (expression: ts.Expression) =>
        this.functionOf(this.bindingOf(other, expression))?.fn === fn;
      const look = (node: ts.Node): void => {
        if (ts.isCallExpression(node)) {
          const callee = unwrap(node.expression);
          const written = ts.isIdentifier(callee)
            ? callee.text
            : ts.isPropertyAccessExpression(callee)
              ? callee.name.text
              : undefined;
          if (written !== undefined && aliases.has(written) && same(callee)) {
            calls.push({ file: other, call: node });
            // The arguments may hold further calls of `fn` or hand it on, so they are walked here.
            // Returning afterwards keeps the callee itself from being visited, where it would be
            // reported as handed on.
            node.arguments.forEach(look);
            if (ts.isPropertyAccessExpression(callee)) look(callee.expression);
            return;
          }
        }
        // Once the function travels as a value, its later calls go by other names. The names
        // passed there would be lost silently, so the spot is reported.
        if (ts.isIdentifier(node) && aliases.has(node.text) && this.handedOn(node) && same(node)) {
          this.report(other, node, `${name} is handed on here, so the names it is given cannot be read`);
        }
        ts.forEachChild(node, look);
      };
      look(source);
    }
    return calls;
  }

  /** Whether an identifier is a use of its value rather than its own declaration or an import of it. */
  private handedOn(node: ts.Identifier): boolean {
    const parent = node.parent;
    if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent) || ts.isImportClause(parent))
      return false;
    if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
    if (ts.isQualifiedName(parent)) return false;
    // Excludes the name being declared, not the value beside it: in `const other = showSheet` the
    // identifier is the initializer, so it still counts as handed on.
    if (
      (ts.isFunctionDeclaration(parent) ||
        ts.isVariableDeclaration(parent) ||
        ts.isPropertyAssignment(parent) ||
        ts.isMethodDeclaration(parent) ||
        ts.isPropertySignature(parent) ||
        ts.isMethodSignature(parent) ||
        ts.isParameter(parent) ||
        ts.isBindingElement(parent)) &&
      parent.name === node
    )
      return false;
    // A mention inside a type passes no function around.
    if (ts.isTypeReferenceNode(parent) || ts.isTypeQueryNode(parent)) return false;
    return true;
  }

  /** The names the parameter `index` of `fn` (at `path` inside it) receives from every call. */
  private forward(file: string, fn: FunctionNode, index: number, path: readonly string[], context: Context) {
    const parameter = fn.parameters[index];
    // A rest parameter gathers several arguments under one index, and a function without a name
    // has no calls to search for; both end in a report.
    if (parameter === undefined || parameter.dotDotDotToken !== undefined || functionName(fn) === undefined)
      return this.report(file, fn, 'a name handed to a function the check cannot follow');
    // The file and start position identify the function. The path and the opener belong to the key
    // because one parameter can be read for different properties and credited to different
    // openers.
    const key = `${file}:${fn.pos}:${index}:${path.join('.')}:${context.opener ?? ''}`;
    const known = this.memo.get(key);
    if (known !== undefined) return known;
    // Names reached again while they are being read add nothing new.
    this.memo.set(key, []);
    const privateHelper = !this.isExported(file, fn);
    const found: Found[] = [];
    for (const { file: callFile, call } of this.callsOf(fn)) {
      const around = enclosingNamed(call);
      // For a helper private to its file, the named function around the call becomes the opener.
      // With `pushOverlay` called from `showSheet`, names arriving by that call are credited to
      // `showSheet`. An exported function leaves the credit as it is.
      const opener = privateHelper && around !== undefined ? functionName(around) : context.opener;
      const callContext = { file: callFile, ...(opener === undefined ? {} : { opener }) };
      const argument = call.arguments[index];
      // An argument left out falls back to the parameter's default, which is read in the file of
      // `fn`, where it is written, and not in the caller's. Without a default the name is
      // `MISSING`, placed at the call that omitted it.
      if (argument === undefined) {
        found.push(
          ...(parameter.initializer !== undefined
            ? this.pathOf(parameter.initializer, path, { ...context, ...callContext, file })
            : [{ name: MISSING, at: this.at(callFile, call) } satisfies Found]),
        );
      } else {
        // The argument is read in the caller's file, where its identifiers have their meaning.
        found.push(...this.pathOf(argument, path, callContext));
      }
    }
    // Replaces the empty placeholder, so later readers get the full list.
    this.memo.set(key, found);
    return found;
  }

  /** The names an expression may hold. */
  value(expression: ts.Expression, context: Context): Found[] {
    return this.pathOf(expression, [], context);
  }

  /** The names found at `path` inside the value of `expression` (the value itself for an empty path). */
  pathOf(expression: ts.Expression, path: readonly string[], context: Context): Found[] {
    // Works down the forms an expression can take and returns the names of all branches it cannot
    // choose between. The path holds the properties still to be taken from the value, outermost
    // first.
    const node = unwrap(expression);
    const { file } = context;
    const literal = (name: string | typeof MISSING): Found[] => [
      { name, at: this.at(file, node), ...(context.opener === undefined ? {} : { opener: context.opener }) },
    ];
    // A string has no property to follow, so a path that is left over means the option is not
    // there.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
      return path.length === 0 ? literal(node.text) : literal(MISSING);
    if (ts.isConditionalExpression(node))
      return [...this.pathOf(node.whenTrue, path, context), ...this.pathOf(node.whenFalse, path, context)];
    if (
      ts.isBinaryExpression(node) &&
      (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    ) {
      const left = this.pathOf(node.left, path, context);
      // The right side is read only if the left may be missing. For `options.name ?? 'Sheet'`,
      // callers that all give a name leave `Sheet` out; one caller without a name brings it in
      // beside the others.
      if (!left.some((one) => one.name === MISSING)) return left;
      return [...left.filter((one) => one.name !== MISSING), ...this.pathOf(node.right, path, context)];
    }
    // Has to come before the scope lookup, which finds no declaration for `undefined` and would
    // report it.
    if (ts.isIdentifier(node) && node.text === 'undefined') return literal(MISSING);
    if (ts.isPropertyAccessExpression(node)) {
      // A member of a module read through an import (`names.CHAT`) is a binding of its own.
      const member = this.bindingOf(file, node);
      if (member !== null) return this.bindingPath(member, path, context, node);
      // Moves the property into the path and goes on with its owner: `a.b.c` becomes `a.b` with
      // `['c']`, then `a` with `['b', 'c']`.
      return this.pathOf(node.expression, [node.name.text, ...path], context);
    }
    if (ts.isIdentifier(node)) {
      const binding = this.binding(file, node);
      if (binding === null)
        return this.report(file, node, `${node.text} is not something the check can read`);
      return this.bindingPath(binding, path, context, node);
    }
    // With an empty path the object itself would be the name; that falls through to the report at
    // the end.
    if (ts.isObjectLiteralExpression(node) && path.length > 0) {
      const [first, ...rest] = path as [string, ...string[]];
      const found: Found[] = [];
      // Read from the last property to the first, because a later one overrides an earlier one.
      for (const property of [...node.properties].reverse()) {
        if (ts.isSpreadAssignment(property)) {
          const spread = this.pathOf(property.expression, path, context);
          found.push(...spread.filter((one) => one.name !== MISSING));
          // A spread that surely sets the property hides whatever stands before it. Otherwise both
          // may apply: for `{ name: 'A', ...options }` with one caller giving `B` and another
          // none, the result is `B` and `A`.
          if (!spread.some((one) => one.name === MISSING)) return found;
          continue;
        }
        if (nameText(property.name) !== first) continue;
        if (ts.isPropertyAssignment(property))
          return [...found, ...this.pathOf(property.initializer, rest, context)];
        if (ts.isShorthandPropertyAssignment(property))
          return [...found, ...this.pathOf(property.name, rest, context)];
        // A method or an accessor of that name holds no string that can be read.
        return this.report(file, property, 'a name the check cannot read');
      }
      // No property was sure to set the name, so it may be missing as well as be one of those
      // found.
      return [...found, ...literal(MISSING)];
    }
    if (ts.isCallExpression(node)) {
      const called = this.functionOf(this.bindingOf(file, node.expression));
      if (called === null) return this.report(file, node, 'a name made by a call the check cannot follow');
      // The body's names belong to the called function's file, while the opener carries over from
      // the place of the call.
      const inner = { ...context, file: called.file };
      const body = called.fn.body;
      if (body === undefined) return this.report(file, node, 'a name made by a call the check cannot follow');
      // An arrow without braces: its body is the returned value.
      if (!ts.isBlock(body)) return this.pathOf(body, path, inner);
      const found: Found[] = [];
      const returns = (at: ts.Node): void => {
        if (ts.isReturnStatement(at) && at.expression !== undefined)
          found.push(...this.pathOf(at.expression, path, inner));
        // Stops at inner functions, whose `return` statements are not those of the called one. The
        // names of all its own returns are gathered.
        if (!isFunctionNode(at)) ts.forEachChild(at, returns);
      };
      ts.forEachChild(body, returns);
      return found;
    }
    return this.report(file, node, 'a name the check cannot read: give the entry a string or a constant');
  }

  private bindingPath(binding: Binding, path: readonly string[], context: Context, node: ts.Node): Found[] {
    if (binding.kind === 'module')
      return this.report(context.file, node, 'a module where a name was expected');
    const declaration = binding.node;
    // The declaration's value is read in the file that declares it, but reports name the place of
    // use, `context.file` and `node`.
    const inner = { ...context, file: binding.file };
    if (ts.isParameter(declaration)) {
      const fn = declaration.parent;
      if (!isFunctionNode(fn)) return this.report(context.file, node, 'a name the check cannot read');
      // A parameter has no value of its own; what it holds is whatever the callers pass at its
      // position.
      const given = this.forward(binding.file, fn, fn.parameters.indexOf(declaration), path, context);
      return given;
    }
    if (ts.isBindingElement(declaration)) {
      // In `{ name: title }` the key is `name` and `title` the local name; without a rename they
      // are the same.
      const key = nameText(declaration.propertyName ?? declaration.name);
      const pattern = declaration.parent;
      const owner = pattern.parent;
      // An array pattern takes values by position, which a path of property names cannot express.
      if (key === undefined || !ts.isObjectBindingPattern(pattern))
        return this.report(context.file, node, 'a name the check cannot read');
      let found: Found[];
      // For `({ name }) => …` the callers pass an object, so the key goes to the front of the path
      // and is looked up inside each argument.
      if (ts.isParameter(owner) && isFunctionNode(owner.parent)) {
        found = this.forward(
          binding.file,
          owner.parent,
          owner.parent.parameters.indexOf(owner),
          [key, ...path],
          context,
        );
      } else if (ts.isVariableDeclaration(owner) && owner.initializer !== undefined) {
        // `const { X } = await import('./m')` has no object to read; `X` is looked up among the
        // module's exports.
        const loaded = this.dynamicModule(binding.file, owner.initializer);
        if (loaded !== null) {
          const exported = this.exported(loaded, key);
          if (exported === null) return this.report(context.file, node, 'a name the check cannot read');
          return this.bindingPath(exported, path, context, node);
        }
        found = this.pathOf(owner.initializer, [key, ...path], inner);
      } else {
        return this.report(context.file, node, 'a name the check cannot read');
      }
      // A default in the pattern applies where the value is missing, as with `??`: the gaps are
      // dropped and the default's names take their place.
      if (declaration.initializer === undefined || !found.some((one) => one.name === MISSING)) return found;
      return [
        ...found.filter((one) => one.name !== MISSING),
        ...this.pathOf(declaration.initializer, path, inner),
      ];
    }
    if (
      (ts.isVariableDeclaration(declaration) || ts.isPropertyAssignment(declaration)) &&
      declaration.initializer
    ) {
      // The `const` flag sits on the declaration list, hence the parent. With `let`, a later
      // assignment could change the name unseen, so the initializer is not trusted.
      if (ts.isVariableDeclaration(declaration) && !(declaration.parent.flags & ts.NodeFlags.Const))
        return this.report(
          context.file,
          node,
          'a name kept in a variable that may change: make it a constant',
        );
      return this.pathOf(declaration.initializer, path, inner);
    }
    return this.report(context.file, node, 'a name the check cannot read');
  }
}

/** Whether an object literal is a route: it has a `name` and a `render`, and no `key` (a stack entry has one). */
function isRoute(node: ts.ObjectLiteralExpression): boolean {
  const names = new Set(node.properties.map((property) => nameText(property.name)));
  return names.has('name') && names.has('render') && !names.has('key');
}

/** Whether a call is `….push(…, { kind: 'overlay' })`; null when its kind cannot be read. */
function overlayPush(call: ts.CallExpression): boolean | null {
  const options = call.arguments[1];
  // A push without options is a page.
  if (options === undefined || ts.isSpreadElement(options)) return false;
  const literal = unwrap(options);
  // Options built elsewhere may hold any kind, so the answer is null and the caller reports it
  // instead of guessing a page.
  if (!ts.isObjectLiteralExpression(literal)) return null;
  for (const property of literal.properties) {
    if (nameText(property.name) !== 'kind') continue;
    if (!ts.isPropertyAssignment(property)) return null;
    const kind = unwrap(property.initializer);
    return ts.isStringLiteral(kind) ? kind.text === 'overlay' : null;
  }
  return false;
}

/** Every name the app under `root` (its `folder`, `src` unless told) gives an entry of the page stack. */
export function pushedNamesOf(root: string, folder = 'src'): PushedNames {
  // One tree serves the whole scan, so files parsed and parameters followed for one route are
  // reused for the next.
  const tree = new SourceTree(root, folder);
  const entries: PushedEntry[] = [];
  for (const file of tree.appFiles) {
    const source = tree.source(file);
    // A route has `render` written in it, so a file without that word has none and need not be
    // walked.
    if (!source.text.includes('render')) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const first = node.arguments[0];
        const pushed = node.expression.name.text === 'push' && node.arguments.length === 2;
        if (pushed && overlayPush(node) === null)
          tree.report(file, node, 'an entry whose kind the check cannot read');
        // Written elsewhere, the route's literal would not be the first argument of this push and
        // would be counted as a page.
        if (
          pushed &&
          overlayPush(node) === true &&
          (first === undefined || !ts.isObjectLiteralExpression(unwrap(first)))
        )
          tree.report(file, node, 'an overlay pushed without its route written in place');
      }
      if (ts.isObjectLiteralExpression(node) && isRoute(node)) {
        const parent = unwrap(node).parent;
        const call = ts.isCallExpression(parent) && parent.arguments[0] === node ? parent : undefined;
        // A route not written directly in an overlay push is a page, such as one a function
        // returns for others to push.
        const kind: EntryKind = call !== undefined && overlayPush(call) === true ? 'overlay' : 'page';
        const around = enclosingNamed(node);
        // A first guess at the opener. If the name comes in through the parameter of a private
        // helper, `forward` replaces it with the function that calls the helper.
        const opener = kind === 'overlay' && around !== undefined ? functionName(around) : undefined;
        const name = node.properties.find((property) => nameText(property.name) === 'name');
        const value =
          name !== undefined && ts.isPropertyAssignment(name)
            ? name.initializer
            : name !== undefined && ts.isShorthandPropertyAssignment(name)
              ? name.name
              : undefined;
        if (value === undefined) {
          tree.report(file, node, 'a route whose name the check cannot read');
        } else {
          for (const found of tree.value(value, { file, ...(opener === undefined ? {} : { opener }) })) {
            // The gap came all the way back without a fallback filling it, so the entry would be
            // pushed nameless. The report stands at the route and names the place the gap came
            // from.
            if (found.name === MISSING) {
              tree.report(file, node, `an entry pushed without a name (from ${found.at})`);
              continue;
            }
            // The opener found on the way is nearer the truth than the one around the route, so it
            // goes first.
            const credited = found.opener ?? opener;
            entries.push({
              name: found.name,
              kind,
              ...(kind === 'overlay' && credited !== undefined ? { opener: credited } : {}),
              at: found.at,
            });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // Two routes can reach the same string at the same line with the same opener; the key folds
  // these into one. The same name written on different lines stays apart, so a fault can list each
  // place.
  const unique = new Map(
    entries.map((entry) => [`${entry.kind}|${entry.name}|${entry.opener}|${entry.at}`, entry]),
  );
  return {
    entries: [...unique.values()].sort((a, b) => a.name.localeCompare(b.name) || a.at.localeCompare(b.at)),
    unread: [...tree.unread].sort((a, b) => a.at.localeCompare(b.at)),
  };
}

/** The app's list of its entries: the pages, and each overlay with the opener that draws it. */
export interface EntryList {
  readonly pages: readonly string[];
  /**
   * Overlay name to opener name, such as `SkuSheet: 'showSheet'`; the shape allows one opener for
   * a name.
   */
  readonly overlays: Readonly<Record<string, string>>;
}

/** Where the code and the list disagree, one line each. */
export function entryListFaults(pushed: PushedNames, list: EntryList): string[] {
  // Unread names count as faults, since a name that was not read may be absent from the list.
  const faults = pushed.unread.map((one) => `${one.at}: ${one.why}`);
  const pages = new Map<string, string[]>();
  const overlays = new Map<string, Map<string, string[]>>();
  for (const entry of pushed.entries) {
    if (entry.kind === 'page') {
      pages.set(entry.name, [...(pages.get(entry.name) ?? []), entry.at]);
      continue;
    }
    const openers = overlays.get(entry.name) ?? new Map<string, string[]>();
    // An overlay pushed outside a named function has no opener; the question mark keeps it in the
    // comparison and in the messages.
    const opener = entry.opener ?? '?';
    openers.set(opener, [...(openers.get(opener) ?? []), entry.at]);
    overlays.set(entry.name, openers);
  }
  // As a set, so a page listed twice is reported once if no code pushes it.
  const listedPages = new Set(list.pages);
  for (const [name, at] of pages) {
    if (!listedPages.has(name))
      faults.push(`page "${name}" (pushed at ${at.join(', ')}) is not on the list of pages`);
  }
  for (const name of listedPages) {
    if (!pages.has(name)) faults.push(`page "${name}" is on the list of pages, but no code pushes it`);
  }
  for (const [name, openers] of overlays) {
    // Undefined when the overlay is not listed, although the record's type says string.
    const listed = list.overlays[name];
    // The list has room for one opener, so no listing could be right here. The comparison below is
    // skipped to leave one fault for the overlay.
    if (openers.size > 1) {
      faults.push(
        `overlay "${name}" is drawn by ${[...openers.keys()].join(' and ')}: give each its own name`,
      );
      continue;
    }
    // One opener is left at this point: an overlay enters the map together with its first opener,
    // and several were handled above.
    const [[opener, at]] = [...openers] as [[string, string[]]];
    if (listed === undefined)
      faults.push(`overlay "${name}" (${opener}, at ${at.join(', ')}) is not on the list of overlays`);
    else if (listed !== opener)
      faults.push(`overlay "${name}" is listed as drawn by ${listed}, but ${opener} draws it`);
  }
  for (const name of Object.keys(list.overlays)) {
    if (!overlays.has(name))
      faults.push(`overlay "${name}" is on the list of overlays, but no code opens it`);
  }
  return faults;
}
