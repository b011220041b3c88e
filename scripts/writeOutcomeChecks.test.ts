/*
 * Runs the write check over small made-up source trees and compares the catches it reports. Each
 * test writes an app with an HTTP client, a service, a facade and a page class, and the check then
 * follows calls from a catch down to the request. The sources are parsed and type-checked but not
 * run, so what counts in them is syntax, types and line positions. Expected entries name exact
 * lines, so adding or moving a fixture line changes the results.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTreePerTest } from './fixtureTree';
import { unguardedWritesOf } from './writeOutcomeChecks';

/**
 * The check reads its sources from disk under `fixture.root()`, so a test has to call
 * `fixture.write` before it asks for results.
 */
const fixture = fixtureTreePerTest('write-outcomes-');

/** The HTTP client, the rule and the texts, the way the app lays them out. */
const CORE = {
  'src/core/network/client.ts': [
    'export class Client {',
    "  get(path: string): Promise<unknown> { return this.request('GET', path); }",
    "  post(path: string, body?: unknown): Promise<unknown> { return this.request('POST', path, body); }",
    '  private request(method: string, path: string, body?: unknown): Promise<unknown> {',
    '    return fetch(path, { method, body: JSON.stringify(body) });',
    '  }',
    '}',
  ].join('\n'),
  'src/core/errors/userMessage.ts':
    'export function userMessage(error: unknown, options: { fallback?: string } = {}): string { return String(error ?? options.fallback); }\n',
  'src/core/network/writeOutcome.ts': [
    "import { userMessage } from '../errors/userMessage';",
    'export function writeOutcomeUnknown(error: unknown): boolean { return error === 0; }',
    "export function writeFailureText(error: unknown, unconfirmed = '未确认'): string {",
    '  return writeOutcomeUnknown(error) ? unconfirmed : userMessage(error);',
    '}',
  ].join('\n'),
  // A service, the shape the facade calls it by (which the service fits without naming it), and the facade.
  'src/features/shop/apiShopService.ts': [
    "import type { Client } from '../../core/network/client';",
    'export class ApiShopService {',
    '  constructor(private readonly client: Client) {}',
    "  addToCart(id: number): Promise<unknown> { return this.client.post('/cart', { id }); }",
    "  cart(): Promise<unknown> { return this.client.get('/cart'); }",
    '  raw(path: string, options: { method?: string } = {}): Promise<unknown> {',
    "    return options.method === 'POST' ? this.client.post(path) : this.client.get(path);",
    '  }',
    '  history(path: string, options: { write?: boolean } = {}): Promise<unknown> {',
    '    return options.write === true ? this.client.post(path) : this.client.get(path);',
    '  }',
    '}',
  ].join('\n'),
  'src/core/app/shopApi.ts': [
    'export interface ShopApi {',
    '  addToCart(id: number): Promise<unknown>;',
    '  cart(): Promise<unknown>;',
    '  raw(path: string, options?: { method?: string }): Promise<unknown>;',
    '  history(path: string, options?: { write?: boolean }): Promise<unknown>;',
    '}',
  ].join('\n'),
  'src/core/app/shopFacade.ts': [
    "import type { ShopApi } from './shopApi';",
    'function ignoreFailure(start: () => Promise<unknown>): Promise<void> {',
    '  try { return start().then(() => undefined, () => undefined); } catch { return Promise.resolve(); }',
    '}',
    'export class ShopFacade {',
    '  constructor(private readonly api: ShopApi) {}',
    '  add(id: number) { return this.guarded(() => this.api.addToCart(id)); }',
    '  cart() { return this.guarded(() => this.api.cart()); }',
    '  request(path: string, options?: { method?: string }) { return this.api.raw(path, options); }',
    '  history(path: string, options: { write?: boolean } = {}) { return this.api.history(path, { write: options.write }); }',
    // A write on the side whose failure never reaches the caller.
    '  leave() { return ignoreFailure(() => this.api.addToCart(0)); }',
    '  private async guarded<T>(work: () => Promise<T>): Promise<T> {',
    '    try { return await work(); } catch (error) { void this.api.addToCart(0); throw error; }',
    '  }',
    '}',
  ].join('\n'),
};

/** A page state of the shop with one catch of each kind. */
function page(lines: readonly string[]): Record<string, string> {
  return {
    ...CORE,
    'src/features/shop/cartState.ts': [
      "import type { ShopFacade } from '../../core/app/shopFacade';",
      "import { userMessage } from '../../core/errors/userMessage';",
      "import { writeFailureText, writeOutcomeUnknown } from '../../core/network/writeOutcome';",
      "import { openSheet } from './sheet';",
      'interface Step { answer<T>(pending: Promise<T>, options?: { failed?: (error: unknown) => void }): Promise<T>; }',
      'async function settle(write: () => Promise<unknown>): Promise<boolean> {',
      '  try { await write(); return true; } catch (error) { if (!writeOutcomeUnknown(error)) throw error; return false; }',
      '}',
      'export class CartState {',
      "  text = '';",
      '  constructor(private readonly shop: ShopFacade) {}',
      ...lines,
      '}',
    ].join('\n'),
  };
}

/**
 * Kept as a function so that the check runs after the test has written its tree. Only the path of
 * `cartState.ts` is shortened to `cart`; a report from another file keeps its full path. `shown`
 * and `through` are left out, so a test that cares about them must look at the raw result.
 */
const offenders = () =>
  unguardedWritesOf(fixture.root()).map(
    (one) => `${one.at.replace('src/features/shop/cartState.ts', 'cart')} ${one.in} ${one.write}`,
  );

describe('the catches of writes', () => {
  it('refuses a bare refusal of a write, followed through the facade and the shape it calls', () => {
    // Each method reaches the check another way: a `try` block, a `.catch` handler, the `failed`
    // option of `answer`, and a nested `try`. In `inner` the first catch shows no refusal and
    // rethrows without asking the rule, so the failure travels on to the outer catch, which is the
    // one at fault. `post` and `clear` are writes at the call itself, because their options hold a
    // literal `POST` or `write: true`.
    fixture.write(
      page([
        '  async add() {',
        '    try { await this.shop.add(1); } catch (error) { this.text = userMessage(error); }',
        '  }',
        '  add2() { this.shop.add(2).catch((error) => { this.text = userMessage(error); }); }',
        '  add3(step: Step) { return step.answer(this.shop.add(3), { failed: (error) => { this.text = userMessage(error); } }); }',
        // An inner catch that throws the failure on as it came.
        '  async inner() { try { try { await this.shop.add(4); } catch (error) { throw error; } } catch (error) { this.text = userMessage(error); } }',
        // A raw request that names its method is a write; the facade passes the method on.
        "  async post() { try { await this.shop.request('/x', { method: 'POST' }); } catch (error) { this.text = userMessage(error); } }",
        // A request whose options say it writes.
        "  async clear() { try { await this.shop.history('/h', { write: true }); } catch (error) { this.text = userMessage(error); } }",
      ]),
    );
    // Order matters: results are sorted by place with numbers compared as numbers. `add` is
    // reported at 13 rather than 12 because the place is that of the write call, not of the method
    // around it.
    expect(offenders()).toEqual([
      'cart:13 CartState.add shop.add',
      'cart:15 CartState.add2 shop.add',
      'cart:16 CartState.add3 shop.add',
      'cart:17 CartState.inner shop.add',
      'cart:18 CartState.post shop.request',
      'cart:19 CartState.clear shop.history',
    ]);
    expect(unguardedWritesOf(fixture.root())[0]?.through).toEqual([
      'src/features/shop/cartState.ts:13 shop.add',
      'src/core/app/shopFacade.ts:7 api.addToCart',
      'src/features/shop/apiShopService.ts:4 client.post',
      'src/core/network/client.ts:3 this.request',
    ]);
  });

  it('follows a write handed through props and an object kept in a variable to the catch that runs it', () => {
    // The page holds the write but no catch, while `Sheet` holds the catch but knows only
    // `steps.submit`. The check doesn't follow `new Sheet(steps)`; it matches the untyped `steps`
    // literal to `SheetSteps` because its type is assignable. From there the destructured `submit`
    // leads to `SheetProps.submit` and so to the arrow that calls `shop.add`. In `Base.go` both
    // abstract calls resolve to `Player`: `send` gives the write and `failure` gives the refusal.
    fixture.write({
      ...page(['  sheet() { return openSheet({ submit: () => this.shop.add(7) }); }']),
      // A base class that writes and shows the failure through methods its subclass fills in.
      'src/features/shop/player.ts': [
        "import type { ShopFacade } from '../../core/app/shopFacade';",
        "import { userMessage } from '../../core/errors/userMessage';",
        'abstract class Base {',
        "  text = '';",
        '  abstract send(): Promise<unknown>;',
        '  async go() { try { await this.send(); } catch (error) { this.text = this.failure(error); } }',
        '  abstract failure(error: unknown): string;',
        '}',
        'export class Player extends Base {',
        '  constructor(private readonly shop: ShopFacade) { super(); }',
        '  send() { return this.shop.add(8); }',
        '  failure(error: unknown) { return userMessage(error); }',
        '}',
      ].join('\n'),
      'src/features/shop/sheet.ts': [
        "import { userMessage } from '../../core/errors/userMessage';",
        'export interface SheetSteps { readonly submit: () => Promise<unknown>; }',
        'export interface SheetProps { readonly submit: () => Promise<unknown>; readonly title?: string; }',
        'export function openSheet({ submit }: SheetProps) {',
        '  const steps = { submit };',
        '  return new Sheet(steps);',
        '}',
        'class Sheet {',
        "  text = '';",
        '  constructor(private readonly steps: SheetSteps) {}',
        '  async go() { try { await this.steps.submit(); } catch (error) { this.text = userMessage(error); } }',
        '}',
      ].join('\n'),
    });
    // Both entries name the call inside the catching `try`, not the place where `shop.add` is
    // written, so nothing is reported for `cartState.ts`.
    expect(offenders()).toEqual([
      'src/features/shop/player.ts:6 Base.go this.send',
      'src/features/shop/sheet.ts:11 Sheet.go steps.submit',
    ]);
  });

  it('lets a write through the rule, a helper that asks it, and every read', () => {
    // These cases pass for different reasons. `add2` and `add3` have the rule asked in the handler
    // or in the helper it calls. In `inner` and `settled` the failure stops at a catch that asks
    // the rule, so the outer catch isn't charged with the write. `raw`, `got` and `history` depend
    // on the arguments: the facade methods can reach `client.post`, but missing options, `GET` or
    // `write: false` make the call a read. `leave` isn't a writer at all, since `ignoreFailure`
    // settles its work with a handler that throws nothing.
    fixture.write(
      page([
        '  async add() {',
        "    try { await this.shop.add(1); } catch (error) { this.text = writeFailureText(error, '加购结果未确认'); }",
        '  }',
        '  async add2() {',
        '    try { await this.shop.add(2); } catch (error) {',
        "      if (writeOutcomeUnknown(error)) { this.text = '未确认'; return; }",
        '      this.text = userMessage(error);',
        '    }',
        '  }',
        '  async add3() { try { await this.shop.add(3); } catch (error) { this.fail(error); } }',
        "  private fail(error: unknown) { this.text = writeOutcomeUnknown(error) ? '未确认' : userMessage(error); }",
        // Reads: the cart (whose guard's own clean-up write reaches no catch), a raw request without a
        // method or with GET, and a facade's write on the side.
        '  async load() { try { await this.shop.cart(); } catch (error) { this.text = userMessage(error); } }',
        "  async raw() { try { await this.shop.request('/x'); } catch (error) { this.text = userMessage(error); } }",
        // An inner catch that asks the rule and throws on only a refusal.
        '  async inner() {',
        '    try {',
        '      try { await this.shop.add(6); } catch (error) { if (!writeOutcomeUnknown(error)) throw error; return; }',
        '    } catch (error) { this.text = userMessage(error); }',
        '  }',
        // A write handed to a helper that asks the rule and throws on only a refusal.
        '  async settled() { try { await settle(() => this.shop.add(5)); } catch (error) { this.text = userMessage(error); } }',
        '  async leave() { try { await this.shop.leave(); } catch (error) { this.text = userMessage(error); } }',
        "  async got() { try { await this.shop.request('/x', { method: 'GET' }); } catch (error) { this.text = userMessage(error); } }",
        "  async history() { try { await this.shop.history('/h'); await this.shop.history('/h', { write: false }); } catch (error) { this.text = userMessage(error); } }",
        // A write whose catch shows no refusal.
        "  async quiet() { try { await this.shop.add(4); } catch { this.text = '请稍后查看'; } }",
      ]),
    );
    // One list covers every case above, so an entry here names the method that was wrongly
    // reported.
    expect(offenders()).toEqual([]);
  });

  it('refuses a helper that hands the failure to userMessage alone, and leaves tests and harnesses out', () => {
    // `fail` counts as showing a refusal because it hands its own parameter to `userMessage`; the
    // extra `fallback` option doesn't alter that. The other two files contain the same kind of
    // bare catch around `shop.add`, so only their paths can keep them out of the result.
    fixture.write({
      ...page([
        '  async add() { try { await this.shop.add(1); } catch (error) { this.fail(error); } }',
        "  private fail(error: unknown) { this.text = userMessage(error, { fallback: '加购失败' }); }",
      ]),
      'src/features/shop/cartState.test.ts': [
        "import { userMessage } from '../../core/errors/userMessage';",
        "import type { ShopFacade } from '../../core/app/shopFacade';",
        'export async function t(shop: ShopFacade) { try { await shop.add(1); } catch (error) { userMessage(error); } }',
      ].join('\n'),
      'src/testing/harness.ts': [
        "import { userMessage } from '../core/errors/userMessage';",
        "import type { ShopFacade } from '../core/app/shopFacade';",
        'export async function h(shop: ShopFacade) { try { await shop.add(1); } catch (error) { userMessage(error); } }',
      ].join('\n'),
    });
    // The single entry proves both halves: the helper is seen through, and neither the test file
    // nor the harness adds a second one. The line is 12 because `add` is written on one line here.
    expect(offenders()).toEqual(['cart:12 CartState.add shop.add']);
  });
});
