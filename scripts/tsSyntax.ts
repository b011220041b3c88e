// Small readers of TypeScript syntax that the code checks of `npm run check` share.
import ts from 'typescript';

/** Files that run in the app: not tests, benches, declarations or the test harnesses. */
export function inApp(file: string): boolean {
  return (
    /\.(?:ts|tsx)$/.test(file) &&
    !file.endsWith('.d.ts') &&
    !/\.(?:test|bench)\.tsx?$/.test(file) &&
    !file.split('/').includes('testing')
  );
}

/**
 * The expression under parentheses, type assertions and non-null marks (and
 * under `await` too when `awaits` is set), which say nothing of what it is.
 */
export function unwrap(node: ts.Expression, options: { awaits?: boolean } = {}): ts.Expression {
  let expression = node;
  while (
    ts.isParenthesizedExpression(expression) ||
    ts.isAsExpression(expression) ||
    ts.isSatisfiesExpression(expression) ||
    ts.isNonNullExpression(expression) ||
    ts.isTypeAssertionExpression(expression) ||
    (options.awaits === true && ts.isAwaitExpression(expression))
  )
    expression = expression.expression;
  return expression;
}

/** A name written as an identifier, a string or a private name; undefined for a computed one. */
export function nameText(name: ts.Node | undefined): string | undefined {
  if (name === undefined) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  return undefined;
}
