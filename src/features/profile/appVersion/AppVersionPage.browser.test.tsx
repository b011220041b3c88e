/*
 * Lays out the version page and the startup update prompt in a browser and measures them at text
 * scales 1 and 1.3. Both tests use the same crowded update state, set the scale before rendering
 * and wait for the content to appear. They then check text size and overflow, and save a
 * screenshot named after the scale.
 */
import '../../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { AppUpdateGate } from '../../../core/update/AppUpdateGate';
import { PackageDownloadProgress } from '../../../core/update/appPackageDownload';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeUpdateSource, releaseCheck } from '../../../testing/fakeUpdateSource';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { AppVersionPage } from './AppVersionPage';

// The scale is put back by hand, so that a run at 1.3 does not carry over into a later test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Bytes in a mebibyte: 2.5 of them out of 10 must read "2.5 / 10.0 MB" on the page.
 */
const MIB = 1024 * 1024;
const NOTES =
  '1. 修复消息列表偶发空白的问题\n2. 优化课程播放的加载速度\n3. 新增订单物流的实时进度展示，让你随时了解包裹的位置';

/**
 * Joins a running download, an error and a staged patch, so that the release card, the alert and
 * the patch card are all on the page at once.
 */
function busySource(): FakeUpdateSource {
  const updates = new FakeUpdateSource();
  updates.set({
    release: releaseCheck({ versionName: '1.5.0-pilot.3', releaseNotes: NOTES }),
    statusLabel: '发现新版本 精简版 1.5.0',
    openingUpdate: true,
    downloading: true,
    updateActionLabel: '正在下载…',
    packageProgress: new PackageDownloadProgress(2.5 * MIB, 10 * MIB, false),
    error: '下载未完成，请检查网络后重试',
    patchState: 'restartRequired',
    patchLabel: '修复更新已准备好，下次启动生效',
    patchMessage: '本次检查未完成，已准备好的修复仍可在重新启动后生效',
    restartMessage: '暂时无法自动重启，请稍后重试，或完全关闭并重新打开 App。',
    currentPatch: 3,
    nextPatch: 4,
  });
  return updates;
}

describe.each([1, 1.3])('at text scale %s', (scale) => {
  it('the version page fits the phone with every card shown', async () => {
    setFontScale(scale);
    const updates = busySource();
    const stack = new PageStack({ name: '/app-version', render: () => <AppVersionPage updates={updates} /> });
    render(
      <div style={{ height: 844 }}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </div>,
    );
    await screen.findByRole('heading', { name: '更新进度' });
    const page = document.querySelector('.app-page') as HTMLElement;
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    expect(screen.getByText('2.5 / 10.0 MB')).toBeTruthy();
    await saveScreenshot(`app-version@${scale}`);
  });

  it('the update prompt stays inside the phone with fingertip buttons', async () => {
    setFontScale(scale);
    const updates = busySource();
    render(
      <AppUpdateGate updates={updates} enabled lifecycle={new FakeAppLifecycle('resumed')}>
        <p>首页</p>
      </AppUpdateGate>,
    );
    const card = await screen.findByTestId('startup-update-dialog');
    expect(textsBelowMinimum(card)).toEqual([]);
    expect(overflowingElements(card)).toEqual([]);
    expect(smallTapTargets(card)).toEqual([]);
    const box = card.getBoundingClientRect();
    // CSS pixels: the card may be at most 320 wide and must start at least 24 below the top of the
    // viewport.
    expect(box.width).toBeLessThanOrEqual(320);
    expect(box.top).toBeGreaterThanOrEqual(24);
    await saveScreenshot(`app-update-prompt@${scale}`);
  });
});
