/*
 * Checks the document page for both of its texts, on a real page stack above an opener page and
 * inside a toast host, since failed links are reported by toast. The documents come from a fixture
 * through an injected loader, and a fake launcher records the addresses it is asked to open. Most
 * of the queries are limited to the topmost page layer, while toasts are looked up on the whole
 * screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PolicyDocument } from '../../core/privacy/policyDocument';
import { AppToastHost } from '../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { policyDocumentFixture } from '../../testing/policyDocumentFixture';
import type { PrivacyPageServices } from './consentDocument';
import { privacyDocumentRoute } from './PrivacyDocumentPage';

/**
 * Builds a launcher whose two methods both answer with the given flag and which keeps the
 * requested addresses in order.
 */
function launcher(opens = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openUrl: vi.fn(async (url: string) => {
      // Noted before the answer, so an address that could not be opened is still in the list.
      opened.push(url);
      return opens;
    }),
    openAppSettings: vi.fn(async () => opens),
  };
}

/** The opener's page with a document page pushed over it. */
async function openDocument(terms: boolean, services: PrivacyPageServices) {
  const stack = new PageStack({ name: 'OpenerPage', render: () => <p>opener</p> });
  render(
    <AppToastHost>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </AppToastHost>,
  );
  // Assigned inside the act callback, where the type checker cannot see it happen, hence the
  // definite assignment mark.
  let closed!: Promise<unknown>;
  // The async act lets the document load settle, so a loader that answers at once has its text on
  // the page when this returns.
  await act(async () => {
    closed = stack.push(privacyDocumentRoute(terms, services));
  });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and the helper would hang until the page closed.
  return { stack, closed };
}

const ready = (document: PolicyDocument) => ({ loadDocument: async () => document, launcher: launcher() });

function topPage(): HTMLElement {
  // Layers are taken in document order, the last one being the page on top.
  const layers = document.querySelectorAll<HTMLElement>('.page-stack-page');
  return layers[layers.length - 1] as HTMLElement;
}

describe('PrivacyDocumentPage', () => {
  it('shows the privacy policy with its headings, its date and the list of outside services', async () => {
    await openDocument(false, ready(policyDocumentFixture()));
    const page = within(topPage());
    expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeTruthy();
    // The policy carries a date of its own, 2026-12-01, while the agreement takes 2026-12-04 from
    // the version.
    expect(page.getByText('版本日期：2026-12-01 · 测试运营方')).toBeTruthy();
    // Comparing the full list also fixes the order: the services heading follows the policy's own
    // sections.
    expect(page.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      '收集的信息',
      '你的权利',
      '第三方服务清单',
    ]);
    expect(page.getByRole('heading', { level: 3, name: '推送服务' })).toBeTruthy();
    expect(page.getByText('推送公司。Android。通知提醒')).toBeTruthy();
  });

  it('shows the user agreement without the list of outside services, dated by the version', async () => {
    await openDocument(true, ready(policyDocumentFixture()));
    const page = within(topPage());
    expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeTruthy();
    expect(page.getByText('版本日期：2026-12-04 · 测试运营方')).toBeTruthy();
    expect(page.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      '账号规则',
      '购物规则',
    ]);
    expect(page.queryByText('第三方服务清单')).toBeNull();
  });

  it('dates the policy by the version when the document has no policy date', async () => {
    // An undefined policy date makes the page fall back to the version's, so 2026-12-01 turns into
    // 2026-12-04.
    await openDocument(false, ready(policyDocumentFixture({ privacyUpdatedAt: undefined })));
    expect(within(topPage()).getByText('版本日期：2026-12-04 · 测试运营方')).toBeTruthy();
  });

  it('replaces the agreement by the policy, and back returns to the opener', async () => {
    const { stack, closed } = await openDocument(true, ready(policyDocumentFixture()));
    // The link to the document already on show must leave the stack as it is.
    fireEvent.click(within(topPage()).getByRole('button', { name: '用户协议' }));
    expect(stack.entries.map((entry) => entry.name)).toEqual(['OpenerPage', 'PrivacyDocumentPage']);

    await act(async () => {
      fireEvent.click(within(topPage()).getByRole('button', { name: '隐私政策' }));
    });
    // A push would have made three entries. Both documents share one route name, so the heading
    // checked next is what tells them apart.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['OpenerPage', 'PrivacyDocumentPage']);
    expect(within(topPage()).getByRole('heading', { level: 1, name: '隐私政策' })).toBeTruthy();
    // Replacing a page settles its push with undefined, so an opener waiting for it is not left
    // hanging.
    await expect(closed).resolves.toBeUndefined();

    act(() => stack.pop());
    expect(stack.entries.map((entry) => entry.name)).toEqual(['OpenerPage']);
  });

  it('offers a new read after a failed one', async () => {
    // Only the first read fails and later ones succeed, so the two calls counted at the end are
    // the failed read and one retry.
    const loadDocument = vi
      .fn<() => Promise<PolicyDocument>>()
      .mockRejectedValueOnce(new Error('asset missing'))
      .mockResolvedValue(policyDocumentFixture());
    await openDocument(false, { loadDocument, launcher: launcher() });
    const retry = await within(topPage()).findByRole('button', { name: '读取失败，点此重试' });
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(within(topPage()).getByRole('heading', { level: 2, name: '收集的信息' })).toBeTruthy();
    expect(loadDocument).toHaveBeenCalledTimes(2);
  });

  it('opens links outside the app and says so when one cannot be opened', async () => {
    // This launcher answers false instead of throwing, which the page has to treat as a failure
    // too.
    const failing = launcher(false);
    await openDocument(false, { loadDocument: async () => policyDocumentFixture(), launcher: failing });
    const page = within(topPage());
    await act(async () => {
      fireEvent.click(page.getByRole('button', { name: '服务商隐私说明' }));
    });
    expect(screen.getByRole('status').textContent).toBe('暂时无法打开服务商页面，请稍后重试');
    await act(async () => {
      fireEvent.click(page.getByRole('button', { name: '隐私与服务联系：privacy@example.cn' }));
    });
    // The wording depends on the kind of link: a service's page has its own message, and the
    // contact link gets the general one.
    expect(screen.getByRole('status').textContent).toBe('暂时无法打开链接，请稍后重试');
    expect(failing.opened).toEqual(['https://push.example.cn', 'mailto:privacy@example.cn']);
  });
});
