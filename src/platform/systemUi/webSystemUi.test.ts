/*
 * Drives the web system UI against a hand-made page that enforces the browser rule it has to cope
 * with: no orientation lock outside fullscreen. The page logs each request in order, so the cases
 * can check the sequence as well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { type FullscreenHost, WebSystemUi } from './webSystemUi';

function browser({ lockRefused = false, fullscreenRefused = false } = {}) {
  const calls: string[] = [];
  let fullscreen: Element | null = null;
  const root = {
    async requestFullscreen() {
      calls.push('requestFullscreen');
      if (fullscreenRefused) throw new TypeError('not allowed');
      // Set only after the refusal check, so a refused request leaves the page out of fullscreen.
      fullscreen = root as unknown as Element;
    },
  };
  const host: FullscreenHost = {
    document: {
      get fullscreenElement() {
        return fullscreen;
      },
      documentElement: root as unknown as HTMLElement,
      async exitFullscreen() {
        calls.push('exitFullscreen');
        fullscreen = null;
      },
    },
    orientation: {
      unlock() {},
      async lock(orientation) {
        // Browsers lock the orientation only in fullscreen.
        calls.push(`lock:${orientation}${fullscreen === null ? ' refused' : ''}`);
        // The log marks only a lock tried outside fullscreen; one refused through `lockRefused`
        // looks like any other.
        if (lockRefused || fullscreen === null) throw new DOMException('no', 'NotSupportedError');
      },
    },
  };
  return { host, calls };
}

describe('WebSystemUi', () => {
  it('locks landscape once the page is fullscreen, and puts both back on leaving', async () => {
    const { host, calls } = browser();
    const ui = new WebSystemUi(host);
    await ui.setAllowedOrientation('landscape');
    await ui.setSystemBars('immersive');
    await ui.setAllowedOrientation('portraitUp');
    await ui.setSystemBars('edgeToEdge');
    // The first lock fails, entering fullscreen repeats it with the remembered orientation, and
    // portrait is locked before the page leaves fullscreen.
    expect(calls).toEqual([
      'lock:landscape refused',
      'requestFullscreen',
      'lock:landscape',
      'lock:portrait-primary',
      'exitFullscreen',
    ]);
  });

  it('ignores a browser that refuses fullscreen or the lock', async () => {
    const ui = new WebSystemUi(browser({ fullscreenRefused: true, lockRefused: true }).host);
    await expect(ui.setAllowedOrientation('landscape')).resolves.toBeUndefined();
    await expect(ui.setSystemBars('immersive')).resolves.toBeUndefined();
    // Fullscreen was never entered, so this resolves without an exit request.
    await expect(ui.setSystemBars('edgeToEdge')).resolves.toBeUndefined();
  });
});
