/*
 * Renders the shared interface parts with the app's global styles and measures what the browser
 * laid out: sizes, positions, scrolling and what a tap would hit. Each test runs once at font
 * scale 1 and once at 1.3, setting the scale before it renders. Most tests put their parts inside
 * `Screen`, check texts and clicks, and end in `checkLayout`, which looks for unreadable or
 * overflowing content and then saves a picture. The font scale outlives a render, so it is put
 * back after each test.
 */
import '../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { FakeStoreSync } from '../../testing/fakeStoreSync';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { ApiException } from '../network/apiException';
import { FONT_SCALE_KEY } from '../storage/storageKeys';
import { toolbarHeightFor } from '../theme/appTheme';
import { AppFontSettings } from '../theme/fontScale';
import { AppBar } from './AppBar';
import { AppFontControls } from './AppFontControls';
import { AppToastHost, showAppToast } from './AppToast';
import { AppRefreshNotice, BusinessState, BusinessStatusCard } from './BusinessState';
import { ContentStoreLabel } from './ContentStoreLabel';
import { H5SegmentTabs } from './H5SegmentTabs';
import { GroupOutlineIcon } from './icons/GroupOutlineIcon';
import { StorefrontIcon } from './icons/StorefrontIcon';
import { HeaderIconButton, PrimaryPageHeader } from './PrimaryPageHeader';
import { MemberGroupAvatar, ProfileAvatar } from './ProfileAvatar';
import { RecordNavigation } from './RecordNavigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from './StoreSyncPlaceholder';

// Unmounting keeps one test's elements out of the next one's `document` queries, which search the
// whole page. Resetting the scale stops 1.3 from leaking into a test that follows.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/** A phone screen's worth of page background to render into. */
function Screen({ children }: { readonly children: ReactNode }) {
  // `checkLayout` finds this element by its test id, and `getByTestId` throws unless exactly one
  // matches, so a test renders one `Screen` only.
  return (
    <div data-testid="screen" style={{ background: 'var(--app-color-page)', minHeight: 200 }}>
      {children}
    </div>
  );
}

function Gap({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'grid', gap: 12, padding: 16 }}>{children}</div>;
}

async function checkLayout(name: string, scale: number) {
  const screenElement = screen.getByTestId('screen');
  expect(textsBelowMinimum(screenElement)).toEqual([]);
  expect(overflowingElements(screenElement)).toEqual([]);
  await saveScreenshot(`${name}@${scale}`, screenElement);
}

describe.each([1, 1.3])('at font scale %s', (scale) => {
  it('state panels show their texts and their buttons work', async () => {
    setFontScale(scale);
    const reload = vi.fn();
    render(
      <Screen>
        <Gap>
          <BusinessState title="正在读取商品…" message="请稍候" mark="0" loading />
          <BusinessState
            title="订单详情暂时无法读取"
            message={new ApiException('Failed to fetch', 0, 'NETWORK_ERROR')}
            mark="!"
            icon={<StorefrontIcon />}
            error
            actionLabel="重新加载"
            onAction={reload}
          />
          <BusinessState
            title="暂无售后记录"
            message="已提交的退款和退货申请会显示在这里。"
            mark="0"
            icon={<GroupOutlineIcon />}
          />
          <BusinessState
            title="当前身份没有购物车权限"
            message="请联系管理员开通权限。"
            mark="403"
            icon={<StorefrontIcon />}
          />
        </Gap>
      </Screen>,
    );
    // The panel was given an `ApiException` whose own message is "Failed to fetch"; the user must
    // see the translated text for a network error instead.
    expect(screen.getByText('网络连接异常，请稍后重试')).toBeTruthy();
    expect(screen.getByText('请联系管理员开通权限。')).toBeTruthy();
    // Four panels but one button: only the panel with an `actionLabel` and an `onAction` offers
    // one. The panel for a missing permission must not invite a retry.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledOnce();
    await checkLayout('business-states', scale);
  });

  it('a panel given no icon still draws one in its tile', async () => {
    setFontScale(scale);
    render(
      <Screen>
        <BusinessState title="暂无通知" message="新的通知会显示在这里。" mark="信" />
        <BusinessState title="当前身份没有通知权限" message="请联系管理员开通权限。" mark="403" />
      </Screen>,
    );
    const tiles = [...document.querySelectorAll('.app-business-state__tile')];
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      // A missing icon counts as width 0, so it fails the same check as an icon that is there but
      // collapsed to almost nothing.
      const icon = tile.querySelector('svg')?.getBoundingClientRect();
      expect(icon?.width ?? 0).toBeGreaterThan(12);
    }
  });

  it('status cards, the refresh notice and store labels fit the width', async () => {
    setFontScale(scale);
    const retry = vi.fn();
    render(
      <Screen>
        <Gap>
          <BusinessStatusCard
            title="站内已送达并记录已读"
            message="对方已在 3月7日 09:05 查看"
            icon={<StorefrontIcon />}
          />
          <BusinessStatusCard
            title="操作未完成"
            message={new Error('HTTP 502 Bad Gateway')}
            icon={<StorefrontIcon />}
            error
          />
          <AppRefreshNotice error={new Error('socket closed')} onRetry={retry} />
          <ContentStoreLabel storeName="杭州西湖区文三路旗舰店（会员中心、培训中心与线下体验馆）" />
        </Gap>
      </Screen>,
    );
    // The error card replaces the raw "HTTP 502 Bad Gateway" with a general sentence.
    expect(screen.getByText('操作未完成，请稍后重试')).toBeTruthy();
    // `getByRole` accepts a single match, so this also proves that the refresh notice alone has a
    // retry button and the error card beside it has none.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledOnce();
    await checkLayout('status-cards', scale);
  });

  it('store placeholders show the phase texts; 重试 reloads the store', async () => {
    setFontScale(scale);
    const failed = new FakeStoreSync('failed', '门店已切换，身份资料暂未同步，请重试');
    render(
      <Screen>
        {storeSyncPlaceholder(new FakeStoreSync('syncing'))}
        {storeSyncPlaceholder(failed, '我的课程')}
      </Screen>,
    );
    expect(screen.getByText('正在同步门店资料…')).toBeTruthy();
    expect(screen.getByText('门店资料同步失败')).toBeTruthy();
    // Both placeholders are on screen, and only the failed one may offer a retry: while the store
    // is still syncing there is nothing to press.
    expect(screen.getAllByRole('button', { name: '重试' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The fake counts its loads, so 1 shows that the click reached the store reload and that
    // rendering alone did not start one.
    expect(failed.loadCalls).toBe(1);
    await checkLayout('store-placeholders', scale);
  });

  it('the module page says the module is off', async () => {
    setFontScale(scale);
    render(
      <Screen>
        <div style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
          <AppModuleUnavailablePage controller={new FakeStoreSync('ready')} />
        </div>
      </Screen>,
    );
    // The store is in its ready phase here, so the page has no syncing or failed state to show and
    // its own text must appear.
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
    await checkLayout('module-unavailable', scale);
  });

  it('bars grow with the font scale and keep their content on screen', async () => {
    setFontScale(scale);
    const back = vi.fn();
    const tabs = ['全部', '待付款', '待发货', '待收货', '已完成', '售后'].map((label) => ({
      value: label,
      label,
    }));
    render(
      <Screen>
        <AppBar title="订单详情与物流跟踪信息" onBack={back} />
        <PrimaryPageHeader
          title="消息"
          actions={[
            <HeaderIconButton key="search" label="搜索" onClick={() => undefined}>
              <StorefrontIcon />
            </HeaderIconButton>,
            <HeaderIconButton key="add" label="添加" onClick={() => undefined}>
              <GroupOutlineIcon />
            </HeaderIconButton>,
          ]}
        />
        <PrimaryPageHeader title="学习" alignStart />
        <H5SegmentTabs
          segments={tabs}
          selected={new Set(['待发货'])}
          onSelectionChanged={() => undefined}
          lineStyle
        />
        <Gap>
          <H5SegmentTabs
            segments={[
              { value: 'cash', label: '现金红包' },
              { value: 'kelpo', label: 'Kelpo 红包' },
              { value: 'course', label: '课程红包' },
            ]}
            selected={new Set(['kelpo'])}
            onSelectionChanged={() => undefined}
            lineStyle={false}
          />
          <RecordNavigation page={2} totalPages={15} onPrevious={() => undefined} onNext={() => undefined} />
        </Gap>
      </Screen>,
    );
    // The expected height comes from the theme's own function, so the app bar, the primary header
    // and the line-style tabs are all held to one value at either scale, to within 0.05 pixels.
    const height = toolbarHeightFor(scale);
    const bar = document.querySelector('.app-bar') as HTMLElement;
    expect(bar.getBoundingClientRect().height).toBeCloseTo(height, 1);
    const header = document.querySelector('.app-primary-header') as HTMLElement;
    expect(header.getBoundingClientRect().height).toBeCloseTo(height, 1);
    const line = document.querySelector('.app-segment-tabs--line') as HTMLElement;
    expect(line.getBoundingClientRect().height).toBeCloseTo(height, 1);
    // Six tabs are wider than the phone: the bar scrolls, and the edge that cuts a tab fades out.
    expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
    // The fade may arrive after the first render, so the style is polled for instead of being read
    // once.
    await waitFor(() => expect(getComputedStyle(line).getPropertyValue('mask-image')).toContain('gradient'));
    // The browser clamps this to the furthest scroll position. The last tab is then whole and only
    // the leading edge still cuts one, hence "start".
    line.scrollLeft = line.scrollWidth;
    await waitFor(() => expect(line.getAttribute('data-cut')).toBe('start'));
    const backTile = document.querySelector('.app-bar__back-tile') as HTMLElement;
    // The tile around the back arrow stays 28 pixels wide at both scales, though the bar around it
    // grows.
    expect(backTile.getBoundingClientRect().width).toBe(28);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledOnce();
    await checkLayout('page-chrome', scale);
  });

  it('the font card and avatars fit the width', async () => {
    setFontScale(scale);
    // The store is seeded with the scale as saved text: "1.0" at scale 1, where `String(1)` would
    // give "1". Loading comes before the render, so the card starts from the saved scale.
    const settings = new AppFontSettings(
      new FakeSecureStore({ [FONT_SCALE_KEY]: String(scale === 1 ? '1.0' : '1.3') }),
    );
    await settings.load();
    render(
      <Screen>
        <Gap>
          <AppFontControls settings={settings} />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
            {[0, 1, 2, 3, 4, 5].map((seed) => (
              <ProfileAvatar key={seed} seed={seed} size={44} />
            ))}
            <ProfileAvatar seed={0} group size={44} />
          </div>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <MemberGroupAvatar avatarUrls={['']} size={48} />
            <MemberGroupAvatar avatarUrls={['', '', '']} size={48} />
            <MemberGroupAvatar avatarUrls={Array.from({ length: 12 }, () => '')} size={48} />
            <MemberGroupAvatar avatarUrls={[]} size={48} />
          </div>
        </Gap>
      </Screen>,
    );
    // Nine avatars in three rows of three: no row may spill a member onto a fourth.
    const nine = document.querySelectorAll('.app-member-group-avatar')[2] as HTMLElement;
    // Index 2 is the group given 12 pictures. Its children are sorted into rows by their top edge,
    // rounded so that fractions of a pixel do not split one row into two.
    const tops = new Set([...nine.children].map((child) => Math.round(child.getBoundingClientRect().top)));
    expect(tops.size).toBe(3);
    await checkLayout('font-card-and-avatars', scale);
  });

  it('a toast sits over the page without taking its taps', async () => {
    setFontScale(scale);
    const tapped = vi.fn();
    render(
      <Screen>
        <AppToastHost>
          <button
            type="button"
            onClick={tapped}
            style={{ position: 'fixed', inset: 0, width: '100%', border: 0 }}
          >
            page
          </button>
        </AppToastHost>
      </Screen>,
    );
    // `act` flushes the update the toast causes, so its element can be queried on the next line.
    act(() => showAppToast('已保存到相册，可在系统相册中查看和分享这张图片'));
    const toast = document.querySelector('.app-toast') as HTMLElement;
    const box = toast.getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(320);
    // 67.5% of the free height down the screen (offsetTop leaves the entrance animation out).
    expect((toast.offsetTop / (window.innerHeight - toast.offsetHeight)) * 100).toBeCloseTo(67.5, 0);
    // Asks the browser what lies topmost for a pointer at the toast's centre. The button fills the
    // window, so getting it back means the toast lets taps through.
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(under?.tagName).toBe('BUTTON');
    expect(screen.getByRole('status').textContent).toBe('已保存到相册，可在系统相册中查看和分享这张图片');
    expect(textsBelowMinimum(document.body)).toEqual([]);
    // The toast's layer is checked on its own here, and the text sizes over the whole body, in
    // place of `checkLayout`, which only looks inside `Screen`.
    expect(overflowingElements(document.querySelector('.app-toast-layer') as Element)).toEqual([]);
    // Past the entrance animation, so the picture shows the toast as it stays.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await saveScreenshot(`toast@${scale}`);
  });
});
