import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './capacitorUrlLauncher';
import { WebUrlLauncher } from './webUrlLauncher';

const REFUSED = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/hosts',
  'vorel://invite?inviteCode=A1',
  'data:text/html,hi',
  'tel:10086',
  'not a url',
  '',
];

describe('the URL launchers', () => {
  it.each(REFUSED)('never hand %j to the system', async (url) => {
    const open = vi.fn(() => ({ opener: {} }));
    const plugin = { openUrl: vi.fn(async () => ({ completed: true })) };
    expect(await new WebUrlLauncher(open).openUrl(url)).toBe(false);
    expect(await new CapacitorUrlLauncher(plugin).openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('opens web and mail addresses in a new window that cannot reach back', async () => {
    const window = { opener: {} as unknown };
    const open = vi.fn(() => window);
    const launcher = new WebUrlLauncher(open);
    expect(await launcher.openUrl('https://example.com/a?b=1')).toBe(true);
    expect(await launcher.openUrl('mailto:help@example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank');
    expect(window.opener).toBeNull();
  });

  it('answers false when the browser blocks the window or the phone finds no app', async () => {
    expect(await new WebUrlLauncher(() => null).openUrl('https://example.com')).toBe(false);
    const throwing = new WebUrlLauncher(() => {
      throw new Error('blocked');
    });
    expect(await throwing.openUrl('https://example.com')).toBe(false);
    const none = new CapacitorUrlLauncher({ openUrl: async () => ({ completed: false }) });
    expect(await none.openUrl('http://example.com')).toBe(false);
    const rejecting = new CapacitorUrlLauncher({ openUrl: async () => Promise.reject(new Error('x')) });
    expect(await rejecting.openUrl('https://example.com')).toBe(false);
    const opened = new CapacitorUrlLauncher({ openUrl: async () => ({ completed: true }) });
    expect(await opened.openUrl('https://example.com')).toBe(true);
  });
});
