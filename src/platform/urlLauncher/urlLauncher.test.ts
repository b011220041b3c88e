/*
 * Checks the browser and phone launchers through stubs in place of the window opener, the launcher
 * plugin and the settings port. An address either reaches the stub or is refused before it, and
 * every failure covered here must come out as false rather than as a rejection. `telUri` is tested
 * together with the phone launcher, because its result has to pass that launcher's address check.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './capacitorUrlLauncher';
import { telUri } from './urlLauncher';
import { WebUrlLauncher } from './webUrlLauncher';

/**
 * The mixed-case entry rules out a case-sensitive scheme comparison; the last two entries have no
 * scheme at all.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/hosts',
  'vorel://invite?inviteCode=A1',
  'data:text/html,hi',
  'not a url',
  '',
];

describe('the URL launchers', () => {
  it.each(REFUSED)('never hand %j to the system', async (url) => {
    // Both stubs would report success, so a false answer can only come from the address check, and
    // the untouched mocks show that it runs first.
    const open = vi.fn(() => ({ opener: {} }));
    const plugin = { openUrl: vi.fn(async () => ({ completed: true })) };
    expect(await new WebUrlLauncher(open).openUrl(url)).toBe(false);
    expect(await new CapacitorUrlLauncher(plugin).openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('hands a dial address to the system, whatever the number holds', async () => {
    const plugin = { openUrl: vi.fn(async () => ({ completed: true })) };
    const launcher = new CapacitorUrlLauncher(plugin);
    // Outer spaces are trimmed and the rest is percent-encoded: '#' becomes %23, ';' %3B, '=' %3D,
    // '+' %2B and an inner space %20. Left raw, '#' would start a URI fragment and cut the number
    // short.
    for (const [number, uri] of [
      ['  400-800-2026 ', 'tel:400-800-2026'],
      ['10086#1;ext=2', 'tel:10086%231%3Bext%3D2'],
      ['+86 10 1234?x=1', 'tel:%2B86%2010%201234%3Fx%3D1'],
    ] as const) {
      expect(telUri(number)).toBe(uri);
      expect(await launcher.openUrl(uri)).toBe(true);
      // The address must arrive exactly as built; a second encoding would turn %23 into %2523.
      expect(plugin.openUrl).toHaveBeenLastCalledWith({ url: uri });
    }
    expect(telUri('   ')).toBeNull();
  });

  it('opens the app settings page on the phone and answers false in a browser', async () => {
    // Passing undefined keeps the default plugin, so only the settings port is replaced.
    const opens = new CapacitorUrlLauncher(undefined, { openAppDetails: async () => true });
    const refuses = new CapacitorUrlLauncher(undefined, { openAppDetails: async () => false });
    const throws = new CapacitorUrlLauncher(undefined, {
      openAppDetails: async () => Promise.reject(new Error('not implemented')),
    });
    expect(await opens.openAppSettings()).toBe(true);
    expect(await refuses.openAppSettings()).toBe(false);
    expect(await throws.openAppSettings()).toBe(false);
    expect(await new WebUrlLauncher(() => null).openAppSettings()).toBe(false);
  });

  it('opens web and mail addresses in a new window that cannot reach back', async () => {
    // `opener` starts as an object, so the null checked at the end proves that the launcher
    // cleared it.
    const window = { opener: {} as unknown };
    const open = vi.fn(() => window);
    const launcher = new WebUrlLauncher(open);
    expect(await launcher.openUrl('https://example.com/a?b=1')).toBe(true);
    expect(await launcher.openUrl('mailto:help@example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank');
    expect(window.opener).toBeNull();
  });

  it('answers false when the browser blocks the window or the phone finds no app', async () => {
    // `window.open` returns null when a popup is blocked; a throwing opener must give the same
    // answer.
    expect(await new WebUrlLauncher(() => null).openUrl('https://example.com')).toBe(false);
    const throwing = new WebUrlLauncher(() => {
      throw new Error('blocked');
    });
    expect(await throwing.openUrl('https://example.com')).toBe(false);
    const none = new CapacitorUrlLauncher({ openUrl: async () => ({ completed: false }) });
    expect(await none.openUrl('http://example.com')).toBe(false);
    const rejecting = new CapacitorUrlLauncher({ openUrl: async () => Promise.reject(new Error('x')) });
    expect(await rejecting.openUrl('https://example.com')).toBe(false);
    // The counterpart to the refusals above: the same kind of address answers true once the plugin
    // reports completion.
    const opened = new CapacitorUrlLauncher({ openUrl: async () => ({ completed: true }) });
    expect(await opened.openUrl('https://example.com')).toBe(true);
  });
});
