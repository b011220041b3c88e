// Finds, from the code itself, every catch of a failed write that shows the
// server's refusal (`userMessage(…)`) without first asking whether the write
// may have been carried out (`writeFailureText` / `writeOutcomeUnknown` of
// src/core/network/writeOutcome.ts).
//
// A write is a call that sends a request with the method POST, PUT, DELETE or
// PATCH written in place (`request('POST', …)`, `{ method: 'PUT' }`, an
// XHR's `open('POST', …)`), or a call of a function that makes one, followed
// through the type checker: methods, functions and the arrows kept in
// variables and properties, an abstract method to the classes under it, and a
// member of an interface or an object type to the functions that fill it (an
// object literal or a prop typed by it, a class or an object whose shape fits
// it). A function that takes the method (a parameter named `method`, or
// options with a `method` or a `write` flag) writes only when its caller
// gives it a method other than GET or `write: true`. A write counts only where its failure can reach: not past a
// `void`, a `finally`, a catch that throws nothing on or asks the rule first,
// nor a function handed the work that settles its failure so
// (`ignoreFailure(() => …)`, `settleWrite(() => …)`).
//
// A catch is a `catch` block (of the writes in its `try`),
// a `.catch(…)` or a `.then(…, failed)` handler (of the writes in the promise
// it hangs on), and the `failed` handler of a step's `answer` (of the writes
// in the answer it waits for). A handler shows a refusal when it calls
// `userMessage` or a function that hands its argument on to it; it asks the
// rule when it calls the rule or a function that hands its argument on to the
// rule.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { inApp, nameText, unwrap as unwrapSyntax } from './tsSyntax.ts';

/** One catch that shows a refusal where the write's answer may have been lost. */
export interface UnguardedWrite {
  /** Where the write is called, `file:line`. */
  readonly at: string;
  /** The function the catch is in. */
  readonly in: string;
  /** The write it calls, as written at the call. */
  readonly write: string;
  /** Where the catch's refusal is shown, `file:line`. */
  readonly shown: string;
  /** The calls from the write down to the request it sends, `file:line callee` each. */
  readonly through: readonly string[];
}

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const RULE_NAMES: ReadonlySet<string> = new Set(['writeFailureText', 'writeOutcomeUnknown']);
const REFUSAL_NAMES: ReadonlySet<string> = new Set(['userMessage']);

type FunctionNode =
  | ts.FunctionDeclaration
  | ts.FunctionExpression
  | ts.ArrowFunction
  | ts.MethodDeclaration
  | ts.ConstructorDeclaration
  | ts.GetAccessorDeclaration
  | ts.SetAccessorDeclaration;

function isFunctionNode(node: ts.Node): node is FunctionNode {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isConstructorDeclaration(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isSetAccessorDeclaration(node)
  );
}

/** The expression under what says nothing of it, `await` included. */
function unwrap(node: ts.Expression): ts.Expression {
  return unwrapSyntax(node, { awaits: true });
}

/** The name a function is known by: its own, or the variable or property it is kept in. */
function functionName(node: FunctionNode): string | undefined {
  if (ts.isConstructorDeclaration(node)) return 'constructor';
  const own = nameText(node.name);
  if (own !== undefined) return own;
  let parent = node.parent;
  while (ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent)) parent = parent.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent))
    return nameText(parent.name);
  return undefined;
}

/** The nearest function around `node` that has a name, with its class's when it has one. */
function enclosingName(node: ts.Node): string {
  for (let at: ts.Node | undefined = node; at !== undefined; at = at.parent) {
    if (!isFunctionNode(at)) continue;
    const name = functionName(at);
    if (name === undefined) continue;
    for (let up: ts.Node | undefined = at.parent; up !== undefined; up = up.parent) {
      if (ts.isClassLike(up) && up.name !== undefined) return `${up.name.text}.${name}`;
      if (isFunctionNode(up)) break;
    }
    return name;
  }
  return '(top level)';
}

/** The text a call's callee is written as, shortened to its last two names. */
function calleeText(call: ts.CallExpression, source: ts.SourceFile): string {
  const written = call.expression.getText(source).replace(/\s+/g, '');
  const parts = written.split('.');
  return parts.slice(-2).join('.');
}

/** The functions a member is filled with, found once they are asked for. */
type Filler = () => FunctionNode[];

/** Whether an expression may stand for a function: one written in place, a name of one, or one wrapped. */
function mayBeFunction(expression: ts.Expression): boolean {
  const node = unwrap(expression);
  return (
    isFunctionNode(node) ||
    ts.isIdentifier(node) ||
    ts.isPropertyAccessExpression(node) ||
    ts.isCallExpression(node)
  );
}

/** What a call tells of the method of the request it makes, when it takes one. */
type MethodGiven = 'write' | 'read' | 'passed on' | 'not taken';

class WriteGraph {
  readonly program: ts.Program;
  readonly checker: ts.TypeChecker;
  readonly files: readonly string[];
  private readonly sources: ts.SourceFile[] = [];
  /** Each function of the app that writes. */
  private readonly writes = new Set<FunctionNode>();
  /** Why a function writes: the call in it that does. */
  readonly because = new Map<FunctionNode, ts.CallExpression>();
  /** For a function, the functions whose calls of it make them write once it does. */
  private readonly dependents = new Map<FunctionNode, Map<FunctionNode, ts.CallExpression>>();
  /** The functions an object literal typed by a member of an interface fills it with. */
  private readonly filledBy = new Map<ts.Declaration, Filler[]>();
  private readonly classMembers = new Map<string, { cls: ts.ClassLikeDeclaration; fill: Filler }[]>();
  /** The functions object literals hold, by the name they hold them under. */
  private readonly literalMembers = new Map<
    string,
    { literal: ts.ObjectLiteralExpression; fill: Filler }[]
  >();
  private readonly implementationMemo = new Map<ts.Declaration, FunctionNode[]>();
  private readonly targetMemo = new Map<ts.Node, FunctionNode[]>();
  /** The declarations being followed now: a name kept in itself ends there. */
  private readonly following = new Set<ts.Declaration>();
  private readonly methodParamMemo = new Map<FunctionNode | ts.SignatureDeclaration, number | null>();
  private readonly settleMemo = new Map<FunctionNode, Map<string, boolean>>();
  private readonly ruleHelpers = new Set<FunctionNode>();
  private readonly refusalHelpers = new Set<FunctionNode>();

  constructor(
    private readonly root: string,
    folder: string,
  ) {
    const base = join(root, folder);
    this.files = existsSync(base)
      ? readdirSync(base, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
          .filter(inApp)
          .sort()
      : [];
    this.program = ts.createProgram(
      this.files.map((file) => join(root, file)),
      {
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        jsx: ts.JsxEmit.ReactJSX,
        strict: true,
        noEmit: true,
        skipLibCheck: true,
        allowImportingTsExtensions: true,
        resolveJsonModule: true,
        types: [],
      },
    );
    this.checker = this.program.getTypeChecker();
    const wanted = new Set(this.files.map((file) => join(root, file)));
    for (const source of this.program.getSourceFiles())
      if (wanted.has(source.fileName)) this.sources.push(source);
    this.indexImplementations();
    this.findHelpers();
    this.findWrites();
  }

  fileOf(node: ts.Node): string {
    return relative(this.root, node.getSourceFile().fileName).split(sep).join('/');
  }

  at(node: ts.Node): string {
    const source = node.getSourceFile();
    return `${this.fileOf(node)}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
  }

  private inAppFile(node: ts.Node): boolean {
    const file = node.getSourceFile().fileName;
    return file.startsWith(this.root) && inApp(this.fileOf(node)) && !file.includes('/node_modules/');
  }

  private each(visit: (node: ts.Node) => void): void {
    const walk = (node: ts.Node): void => {
      visit(node);
      ts.forEachChild(node, walk);
    };
    for (const source of this.sources) walk(source);
  }

  /** The function an expression names or is, when it is one of the app's. */
  private functionOfExpression(expression: ts.Expression): FunctionNode[] {
    const node = unwrap(expression);
    if (isFunctionNode(node)) return [node];
    if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) return this.targetsOfName(node);
    return [];
  }

  private functionsOfDeclaration(declaration: ts.Declaration): FunctionNode[] {
    if (this.following.has(declaration)) return [];
    this.following.add(declaration);
    try {
      return this.functionsOfDeclarationOnce(declaration);
    } finally {
      this.following.delete(declaration);
    }
  }

  private functionsOfDeclarationOnce(declaration: ts.Declaration): FunctionNode[] {
    if (isFunctionNode(declaration)) {
      if (declaration.body !== undefined) return [declaration];
      // An abstract method: what the classes under it write in its place.
      return ts.isMethodDeclaration(declaration) && ts.isClassLike(declaration.parent)
        ? this.implementationsOf(declaration)
        : [];
    }
    if (ts.isBindingElement(declaration) && ts.isObjectBindingPattern(declaration.parent)) {
      // A function taken out of props or options (`{ onSave }`): what fills that member.
      const name = nameText(declaration.propertyName ?? declaration.name);
      const member =
        name === undefined ? undefined : this.checker.getTypeAtLocation(declaration.parent).getProperty(name);
      return (member?.declarations ?? []).flatMap((one) =>
        this.inAppFile(one) && one !== declaration ? this.functionsOfDeclaration(one) : [],
      );
    }
    if (ts.isShorthandPropertyAssignment(declaration)) return this.targetsOfShorthand(declaration);
    if (
      (ts.isVariableDeclaration(declaration) ||
        ts.isPropertyDeclaration(declaration) ||
        ts.isPropertyAssignment(declaration)) &&
      declaration.initializer !== undefined
    ) {
      const value = unwrap(declaration.initializer);
      if (isFunctionNode(value)) return [value];
      if (ts.isIdentifier(value) || ts.isPropertyAccessExpression(value)) return this.targetsOfName(value);
      if (ts.isCallExpression(value)) {
        // A wrapped function (`useCallback(async () => …)`) is the function it wraps.
        return value.arguments.flatMap((argument) => {
          const inner = unwrap(argument);
          return isFunctionNode(inner) ? [inner] : [];
        });
      }
      return [];
    }
    if (ts.isMethodSignature(declaration) || ts.isPropertySignature(declaration))
      return this.implementationsOf(declaration);
    return [];
  }

  /** The app's functions a name stands for. */
  private targetsOfName(node: ts.Identifier | ts.PropertyAccessExpression): FunctionNode[] {
    const memo = this.targetMemo.get(node);
    if (memo !== undefined) return memo;
    this.targetMemo.set(node, []);
    let symbol = this.checker.getSymbolAtLocation(ts.isPropertyAccessExpression(node) ? node.name : node);
    if (symbol !== undefined && symbol.flags & ts.SymbolFlags.Alias)
      symbol = this.checker.getAliasedSymbol(symbol);
    const found = new Set<FunctionNode>();
    for (const declaration of symbol?.declarations ?? []) {
      if (!this.inAppFile(declaration)) continue;
      for (const fn of this.functionsOfDeclaration(declaration)) found.add(fn);
    }
    const targets = [...found];
    this.targetMemo.set(node, targets);
    return targets;
  }

  /** Where an object literal fills a member of the type it is given as, and the classes by member. */
  private indexImplementations(): void {
    const fill = (declaration: ts.Declaration, filler: Filler): void => {
      const list = this.filledBy.get(declaration) ?? [];
      list.push(filler);
      this.filledBy.set(declaration, list);
    };
    this.each((node) => {
      if (ts.isClassLike(node)) {
        for (const member of node.members) {
          const name = nameText(member.name);
          if (name === undefined) continue;
          if (!ts.isMethodDeclaration(member) && !ts.isPropertyDeclaration(member)) continue;
          const list = this.classMembers.get(name) ?? [];
          list.push({ cls: node, fill: () => this.functionsOfDeclaration(member) });
          this.classMembers.set(name, list);
        }
        return;
      }
      if (ts.isJsxAttribute(node)) {
        // A component's prop: the function handed in fills the member of the props it names.
        const value = node.initializer;
        if (value === undefined || !ts.isJsxExpression(value) || value.expression === undefined) return;
        const expression = value.expression;
        if (!mayBeFunction(expression)) return;
        for (const declaration of this.checker.getSymbolAtLocation(node.name)?.declarations ?? []) {
          if (ts.isMethodSignature(declaration) || ts.isPropertySignature(declaration))
            fill(declaration, () => this.functionOfExpression(expression));
        }
        return;
      }
      if (!ts.isObjectLiteralExpression(node)) return;
      let contextual: ts.Type | undefined;
      for (const property of node.properties) {
        const name = nameText(property.name);
        if (name === undefined) continue;
        let filler: Filler;
        if (ts.isMethodDeclaration(property)) filler = () => [property];
        else if (ts.isPropertyAssignment(property) && mayBeFunction(property.initializer))
          filler = () => this.functionOfExpression(property.initializer);
        else if (ts.isShorthandPropertyAssignment(property)) filler = () => this.targetsOfShorthand(property);
        else continue;
        const list = this.literalMembers.get(name) ?? [];
        list.push({ literal: node, fill: filler });
        this.literalMembers.set(name, list);
        contextual ??= this.checker.getContextualType(node);
        if (contextual === undefined) continue;
        const types = contextual.isUnion() ? contextual.types : [contextual];
        for (const type of types) {
          for (const declaration of type.getProperty(name)?.declarations ?? []) {
            if (ts.isMethodSignature(declaration) || ts.isPropertySignature(declaration))
              fill(declaration, filler);
          }
        }
      }
    });
  }

  private targetsOfShorthand(property: ts.ShorthandPropertyAssignment): FunctionNode[] {
    const symbol = this.checker.getShorthandAssignmentValueSymbol(property);
    const found: FunctionNode[] = [];
    for (const declaration of symbol?.declarations ?? []) {
      if (this.inAppFile(declaration)) found.push(...this.functionsOfDeclaration(declaration));
    }
    return found;
  }

  /** The functions that fill a member of an interface or an object type. */
  private implementationsOf(
    declaration: ts.MethodSignature | ts.PropertySignature | ts.MethodDeclaration,
  ): FunctionNode[] {
    const memo = this.implementationMemo.get(declaration);
    if (memo !== undefined) return memo;
    this.implementationMemo.set(declaration, []);
    const found = new Set((this.filledBy.get(declaration) ?? []).flatMap((filler) => filler()));
    const name = nameText(declaration.name);
    const owner = declaration.parent;
    let shape: ts.Type | undefined;
    if (ts.isInterfaceDeclaration(owner) || (ts.isClassLike(owner) && owner.name !== undefined)) {
      const symbol = owner.name === undefined ? undefined : this.checker.getSymbolAtLocation(owner.name);
      shape = symbol === undefined ? undefined : this.checker.getDeclaredTypeOfSymbol(symbol);
    } else if (ts.isTypeLiteralNode(owner)) {
      shape = this.checker.getTypeAtLocation(owner);
    }
    if (name !== undefined && shape !== undefined) {
      const fits = (type: ts.Type) => this.checker.isTypeAssignableTo(type, shape);
      for (const { cls, fill } of this.classMembers.get(name) ?? []) {
        const symbol = cls.name === undefined ? undefined : this.checker.getSymbolAtLocation(cls.name);
        if (symbol === undefined) continue;
        const fns = fill();
        if (fns.length > 0 && fits(this.checker.getDeclaredTypeOfSymbol(symbol)))
          for (const fn of fns) found.add(fn);
      }
      // An object literal kept in a variable before it is handed on has no type to fill: one that fits the shape fills it.
      for (const { literal, fill } of this.literalMembers.get(name) ?? []) {
        const fns = fill();
        if (fns.length === 0 || fns.every((fn) => found.has(fn))) continue;
        if (fits(this.checker.getTypeAtLocation(literal))) for (const fn of fns) found.add(fn);
      }
    }
    const implementations = [...found];
    this.implementationMemo.set(declaration, implementations);
    return implementations;
  }

  /** The index of the parameter that takes a request's method, or null when there is none. */
  private methodParameter(fn: FunctionNode | ts.SignatureDeclaration): number | null {
    const memo = this.methodParamMemo.get(fn);
    if (memo !== undefined) return memo;
    let found: number | null = null;
    fn.parameters.forEach((parameter, index) => {
      if (found !== null || parameter.dotDotDotToken !== undefined) return;
      if (nameText(parameter.name) === 'method') {
        found = index;
        return;
      }
      const type = this.checker.getTypeAtLocation(parameter).getNonNullableType();
      const types = type.isUnion() ? type.types : [type];
      if (
        types.some(
          (one) =>
            !(one.flags & ts.TypeFlags.StringLike) &&
            (one.getProperty('method') !== undefined || one.getProperty('write') !== undefined),
        )
      )
        found = index;
    });
    this.methodParamMemo.set(fn, found);
    return found;
  }

  /** What a call gives as the method of a request. */
  private methodGiven(call: ts.CallExpression, index: number): MethodGiven {
    const argument = call.arguments[index];
    if (argument === undefined) return 'read';
    const value = unwrap(argument);
    if (ts.isStringLiteralLike(value)) return WRITE_METHODS.has(value.text.toUpperCase()) ? 'write' : 'read';
    if (ts.isObjectLiteralExpression(value)) {
      // Options that say `write: true` ask for the write; without it the same request reads.
      const write = value.properties.find((property) => nameText(property.name) === 'write');
      if (write !== undefined && ts.isPropertyAssignment(write)) {
        const given = unwrap(write.initializer);
        if (given.kind === ts.SyntaxKind.TrueKeyword) return 'write';
        if (given.kind === ts.SyntaxKind.FalseKeyword) return 'read';
        return 'passed on';
      }
      const method = value.properties.find((property) => nameText(property.name) === 'method');
      if (method === undefined) {
        return value.properties.some((property) => ts.isSpreadAssignment(property)) ? 'passed on' : 'read';
      }
      if (ts.isPropertyAssignment(method)) {
        const given = unwrap(method.initializer);
        if (ts.isStringLiteralLike(given))
          return WRITE_METHODS.has(given.text.toUpperCase()) ? 'write' : 'read';
      }
    }
    return 'passed on';
  }

  /** The method parameter of whatever a call reaches, the app's or the platform's. */
  private calledSignatures(call: ts.CallExpression): (FunctionNode | ts.SignatureDeclaration)[] {
    const callee = unwrap(call.expression);
    if (!ts.isIdentifier(callee) && !ts.isPropertyAccessExpression(callee)) return [];
    let symbol = this.checker.getSymbolAtLocation(
      ts.isPropertyAccessExpression(callee) ? callee.name : callee,
    );
    if (symbol !== undefined && symbol.flags & ts.SymbolFlags.Alias)
      symbol = this.checker.getAliasedSymbol(symbol);
    const found: (FunctionNode | ts.SignatureDeclaration)[] = [];
    for (const declaration of symbol?.declarations ?? []) {
      if (
        isFunctionNode(declaration) ||
        ts.isMethodSignature(declaration) ||
        ts.isFunctionTypeNode(declaration)
      )
        found.push(declaration);
    }
    return found;
  }

  /** The functions a call reaches, and whether the call itself makes it a write. */
  classify(call: ts.CallExpression): { written: MethodGiven; targets: FunctionNode[] } {
    const callee = unwrap(call.expression);
    const targets =
      ts.isIdentifier(callee) || ts.isPropertyAccessExpression(callee) ? this.targetsOfName(callee) : [];
    const signatures = [...this.calledSignatures(call), ...targets];
    for (const signature of signatures) {
      const index = this.methodParameter(signature);
      if (index !== null) return { written: this.methodGiven(call, index), targets };
    }
    return { written: 'not taken', targets };
  }

  /**
   * How far up a call's failure goes: the nodes around it up to a failure's
   * handling (a `catch` or `finally` block, a `.catch(…)` handler, work
   * handed to a function that settles its failure) or a `void`, past which
   * its failure reaches nobody's catch.
   */
  reachedBy(node: ts.Node): ts.Node[] {
    const found: ts.Node[] = [];
    for (let at: ts.Node = node, up = node.parent; up !== undefined; at = up, up = up.parent) {
      if (ts.isCatchClause(up) || ts.isVoidExpression(up)) break;
      if (ts.isTryStatement(up) && up.finallyBlock === at) break;
      found.push(up);
      // A catch on the way goes on with the failure only when it throws it on without asking the rule.
      if (
        ts.isTryStatement(up) &&
        up.tryBlock === at &&
        up.catchClause !== undefined &&
        this.quiet(up.catchClause.block)
      )
        break;
      if (!isFunctionNode(up)) continue;
      const call = up.parent;
      if (ts.isCallExpression(call) && failureHandler(call) === up) break;
      // Work handed to a function that settles its failure (`ignoreFailure(() => …)`).
      if (ts.isCallExpression(call) && call.arguments.includes(up as ts.Expression)) {
        const index = call.arguments.indexOf(up as ts.Expression);
        const targets = this.calledFunctions(call);
        if (targets.length > 0 && targets.every((target) => this.settles(target, index))) break;
      }
    }
    return found;
  }

  /** The functions whose work a call is part of: those its failure reaches. */
  private owners(node: ts.Node): FunctionNode[] {
    return this.reachedBy(node).filter(isFunctionNode);
  }

  private findWrites(): void {
    const queue: FunctionNode[] = [];
    const mark = (fn: FunctionNode, call: ts.CallExpression): void => {
      if (this.writes.has(fn)) return;
      this.writes.add(fn);
      this.because.set(fn, call);
      queue.push(fn);
    };
    this.each((node) => {
      if (!ts.isCallExpression(node)) return;
      const { written, targets } = this.classify(node);
      const owners = this.owners(node);
      if (written === 'write') {
        for (const owner of owners) mark(owner, node);
        return;
      }
      if (written === 'read') return;
      for (const target of targets) {
        const map = this.dependents.get(target) ?? new Map<FunctionNode, ts.CallExpression>();
        for (const owner of owners) if (!map.has(owner)) map.set(owner, node);
        this.dependents.set(target, map);
      }
    });
    for (let fn = queue.pop(); fn !== undefined; fn = queue.pop()) {
      for (const [dependent, call] of this.dependents.get(fn) ?? []) mark(dependent, call);
    }
  }

  /** How a call reaches the request it makes: each call on the way, `file:line callee`. */
  chainOf(call: ts.CallExpression): string[] {
    const chain: string[] = [];
    const seen = new Set<FunctionNode>();
    for (let at: ts.CallExpression | undefined = call; at !== undefined; ) {
      chain.push(`${this.at(at)} ${calleeText(at, at.getSourceFile())}`);
      const next: FunctionNode | undefined = this.classify(at).targets.find((target) =>
        this.writes.has(target),
      );
      if (next === undefined || seen.has(next)) break;
      seen.add(next);
      at = this.because.get(next);
    }
    return chain;
  }

  /** Whether a failure's handling lets no failure on but a refusal: it throws nothing, or asks the rule. */
  private quiet(handling: ts.Node): boolean {
    let throws = false;
    const look = (node: ts.Node): void => {
      if (ts.isThrowStatement(node)) throws = true;
      if (!throws) ts.forEachChild(node, look);
    };
    look(handling);
    return !throws || callsIn(handling).some((call) => this.isRule(call));
  }

  /**
   * Whether a function lets no failure of the work it is handed as its
   * `index`th parameter reach its caller but a refusal: each call of the work
   * stands in a `try` (or a promise with a failure handler) whose handling
   * either throws nothing or asks the rule first (`settleWrite(() => …)`,
   * `ignoreFailure(() => …)`).
   */
  private settles(fn: FunctionNode, index: number): boolean {
    const key = `${index}`;
    const memo = this.settleMemo.get(fn)?.get(key);
    if (memo !== undefined) return memo;
    const parameter = fn.parameters[index];
    const name = parameter === undefined ? undefined : nameText(parameter.name);
    const calls: ts.CallExpression[] = [];
    const walk = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === name)
        calls.push(node);
      ts.forEachChild(node, walk);
    };
    if (fn.body !== undefined && name !== undefined) walk(fn.body);
    const settled = (call: ts.CallExpression): boolean => {
      for (let at: ts.Node = call, up = call.parent; up !== undefined && up !== fn; at = up, up = up.parent) {
        if (ts.isTryStatement(up) && up.tryBlock === at && up.catchClause !== undefined)
          return this.quiet(up.catchClause.block);
        if (ts.isPropertyAccessExpression(up) && up.expression === at && ts.isCallExpression(up.parent)) {
          const handler = failureHandler(up.parent);
          if (handler !== undefined) return this.quiet(handler);
        }
      }
      return false;
    };
    const result = calls.length > 0 && calls.every(settled);
    const byIndex = this.settleMemo.get(fn) ?? new Map<string, boolean>();
    byIndex.set(key, result);
    this.settleMemo.set(fn, byIndex);
    return result;
  }

  /** Whether a call is a write. */
  isWrite(call: ts.CallExpression): boolean {
    const { written, targets } = this.classify(call);
    if (written === 'write') return true;
    if (written === 'read') return false;
    return targets.some((target) => this.writes.has(target));
  }

  /** Whether a call calls a function of one of `names` (the rule's own, or `userMessage` itself). */
  private isNamed(call: ts.CallExpression, names: ReadonlySet<string>): boolean {
    const callee = unwrap(call.expression);
    if (!ts.isIdentifier(callee) && !ts.isPropertyAccessExpression(callee)) return false;
    let symbol = this.checker.getSymbolAtLocation(
      ts.isPropertyAccessExpression(callee) ? callee.name : callee,
    );
    if (symbol !== undefined && symbol.flags & ts.SymbolFlags.Alias)
      symbol = this.checker.getAliasedSymbol(symbol);
    if (symbol === undefined) return ts.isIdentifier(callee) && names.has(callee.text);
    return names.has(symbol.name);
  }

  isRule(call: ts.CallExpression): boolean {
    if (this.isNamed(call, RULE_NAMES)) return true;
    return this.calledFunctions(call).some((fn) => this.ruleHelpers.has(fn));
  }

  isRefusal(call: ts.CallExpression): boolean {
    if (this.isNamed(call, REFUSAL_NAMES)) return true;
    return this.calledFunctions(call).some((fn) => this.refusalHelpers.has(fn));
  }

  private calledFunctions(call: ts.CallExpression): FunctionNode[] {
    const callee = unwrap(call.expression);
    return ts.isIdentifier(callee) || ts.isPropertyAccessExpression(callee) ? this.targetsOfName(callee) : [];
  }

  /**
   * The area's own helpers of a failure: a function that hands one of its
   * parameters on to the rule asks it, one that hands it on to `userMessage`
   * (and not to the rule) shows a refusal. Followed until nothing changes.
   */
  private findHelpers(): void {
    const handsOn = (call: ts.CallExpression, fn: FunctionNode): boolean => {
      const parameters = new Set(fn.parameters.flatMap((parameter) => nameText(parameter.name) ?? []));
      return call.arguments.some((argument) => {
        let root = unwrap(argument);
        while (ts.isPropertyAccessExpression(root)) root = unwrap(root.expression);
        return ts.isIdentifier(root) && parameters.has(root.text);
      });
    };
    const calls = new Map<FunctionNode, ts.CallExpression[]>();
    this.each((node) => {
      if (!ts.isCallExpression(node)) return;
      for (let at = node.parent; at !== undefined; at = at.parent) {
        if (!isFunctionNode(at)) continue;
        if (!ts.isConstructorDeclaration(at) && handsOn(node, at))
          calls.set(at, [...(calls.get(at) ?? []), node]);
        break;
      }
    });
    for (let changed = true; changed; ) {
      changed = false;
      for (const [fn, own] of calls) {
        if (!this.ruleHelpers.has(fn) && own.some((call) => this.isRule(call))) {
          this.ruleHelpers.add(fn);
          this.refusalHelpers.delete(fn);
          changed = true;
        } else if (
          !this.ruleHelpers.has(fn) &&
          !this.refusalHelpers.has(fn) &&
          own.some((call) => this.isRefusal(call))
        ) {
          this.refusalHelpers.add(fn);
          changed = true;
        }
      }
    }
  }

  /** Every catch of the app: what it handles the failure of, and the handler. */
  catches(visit: (guarded: ts.Node, handler: ts.Node) => void): void {
    this.each((node) => {
      if (ts.isTryStatement(node) && node.catchClause !== undefined)
        visit(node.tryBlock, node.catchClause.block);
      if (!ts.isCallExpression(node)) return;
      const callee = unwrap(node.expression);
      if (ts.isPropertyAccessExpression(callee)) {
        const member = callee.name.text;
        const handler = failureHandler(node);
        if (handler !== undefined) visit(callee.expression, handler);
        if (member === 'answer' && node.arguments[0] !== undefined) {
          const options = node.arguments[1] === undefined ? undefined : unwrap(node.arguments[1]);
          const failed =
            options !== undefined && ts.isObjectLiteralExpression(options)
              ? options.properties.find((property) => nameText(property.name) === 'failed')
              : undefined;
          if (failed !== undefined) visit(node.arguments[0], failed);
        }
      }
    });
  }
}

/** The handler of a failure a call hangs on a promise: `.catch(handler)`, `.then(…, handler)`. */
function failureHandler(call: ts.CallExpression): ts.Node | undefined {
  const callee = unwrap(call.expression);
  if (!ts.isPropertyAccessExpression(callee)) return undefined;
  const handler =
    callee.name.text === 'catch'
      ? call.arguments[0]
      : callee.name.text === 'then'
        ? call.arguments[1]
        : undefined;
  return handler === undefined ? undefined : unwrap(handler);
}

function callsIn(node: ts.Node, found: ts.CallExpression[] = []): ts.CallExpression[] {
  if (ts.isCallExpression(node)) found.push(node);
  ts.forEachChild(node, (child) => {
    callsIn(child, found);
  });
  return found;
}

/** Every catch under `root` (its `folder`, `src` unless told) that shows a write's failure as a refusal without asking the rule. */
export function unguardedWritesOf(root: string, folder = 'src'): UnguardedWrite[] {
  const graph = new WriteGraph(root, folder);
  const found = new Map<string, UnguardedWrite>();
  graph.catches((guarded, handler) => {
    const handlerCalls = callsIn(handler);
    const refusal = handlerCalls.find((call) => graph.isRefusal(call));
    if (refusal === undefined || handlerCalls.some((call) => graph.isRule(call))) return;
    for (const call of callsIn(guarded)) {
      if (!graph.isWrite(call) || (call !== guarded && !graph.reachedBy(call).includes(guarded))) continue;
      const at = graph.at(call);
      found.set(`${at}|${graph.at(refusal)}`, {
        at,
        in: enclosingName(call),
        write: calleeText(call, call.getSourceFile()),
        shown: graph.at(refusal),
        through: graph.chainOf(call),
      });
    }
  });
  return [...found.values()].sort((a, b) => a.at.localeCompare(b.at, 'en', { numeric: true }));
}
