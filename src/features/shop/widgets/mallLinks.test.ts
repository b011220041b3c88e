/*
 * Tests how mall links turn into page openings, launched web pages or toasts, and how mall dates
 * are written. Each navigation case builds a fresh context of recording fakes, runs openTarget to
 * its end and then compares what was recorded. The date cases call the formatter directly.
 */
import { describe, expect, it } from 'vitest';
import { MallLinkTarget, MallLinkType } from '../../../core/models/mallHome';
import type { PageStack } from '../../../core/ui/navigation';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import type { MallCategoryOpening, MallPageOpeners } from '../mallPageOpeners';
import { mallDate } from './mallFormat';
import { type MallNavigationContext, MallNavigator } from './mallNavigator';

/**
 * Builds new arrays and a new launcher on each call, so nothing recorded in one test reaches the
 * next. Passing false stands for a page that has already closed.
 */
function navigation(mounted = true) {
  // Products are recorded as strings and category openings as whole objects, so one array shows
  // both what was opened and with which values.
  const opened: (string | MallCategoryOpening)[] = [];
  const toasts: string[] = [];
  const launcher = new FakeUrlLauncher();
  // Shared by the openers these tests do not record; it resolves at once.
  const done = async () => undefined;
  const openers: MallPageOpeners = {
    openProduct: async (_stack, id) => void opened.push(`product:${id}`),
    openCategory: async (_stack, opening) => void opened.push(opening),
    openCart: done,
    openCheckout: done,
    openOrderCenter: done,
    openOrders: done,
    openInvoices: done,
    openAddressBook: done,
    openEditorial: done,
    openStoreQualifications: done,
    launcher,
  };
  // The empty stack is enough because openTarget only hands it on and the fake openers ignore it.
  const context: MallNavigationContext = {
    stack: {} as PageStack,
    openers,
    toast: (text) => void toasts.push(text),
    mounted: () => mounted,
  };
  return { context, opened, toasts, launcher };
}

const target = (type: MallLinkType, targetId: string, title = '') =>
  new MallLinkTarget({ type, targetId, title });
/**
 * Builds the full opening, nulls included, because openCategory fills paymentUnit and topicId with
 * null when they are not given.
 */
const list = (
  category: string,
  title: string,
  topicId: number | null = null,
  paymentUnit: string | null = null,
) => ({
  category,
  title,
  topicId,
  paymentUnit,
});

describe('MallNavigator.openTarget', () => {
  // Columns are the case name, the link, the expected openings and the expected toasts. ' 301 ' is
  // trimmed and opens product 301, while '30x' fails the digits-only check. The id 'all' becomes
  // an empty category or a null topic, and a blank title falls back to a default one. Topics 0 and
  // -1 parse as numbers but are refused for not being positive.
  it.each([
    ['a product id', target(MallLinkType.product, ' 301 '), ['product:301'], []],
    ['a product link without a number', target(MallLinkType.product, '30x'), [], ['商品信息暂不可用']],
    [
      'the "all" category with a blank title',
      target(MallLinkType.category, 'all', '  '),
      [list('', '精选商品')],
      [],
    ],
    ['a named category', target(MallLinkType.category, ' 护肤 ', '护肤'), [list('护肤', '护肤')], []],
    ['topic 12 with a blank title', target(MallLinkType.topic, '12'), [list('', '精选专题', 12)], []],
    ['every topic', target(MallLinkType.topic, 'all', '专题'), [list('', '专题')], []],
    ['topic 0', target(MallLinkType.topic, '0'), [], ['专题暂不可用']],
    ['topic -1', target(MallLinkType.topic, '-1'), [], ['专题暂不可用']],
    ['the Kelpo mall', target(MallLinkType.kelpo, 'x'), [list('', 'Kelpo商城', null, 'KELPO')], []],
    ['nothing', target(MallLinkType.none, '301'), [], []],
  ])('%s', async (_case, link, opened, toasts) => {
    // Both lists are compared in full, so an unexpected extra opening or toast fails the case too.
    const nav = navigation();
    await MallNavigator.openTarget(nav.context, link);
    expect(nav.opened).toEqual(opened);
    expect(nav.toasts).toEqual(toasts);
  });

  // The first three parse as URLs but have a scheme other than http or https; the last makes the
  // URL constructor throw. Both ways end in the same toast.
  it.each([
    ['ftp://files.example/a', '活动链接暂不可用'],
    ['mailto:shop@example.com', '活动链接暂不可用'],
    ['javascript:alert(1)', '活动链接暂不可用'],
    ['not a link', '活动链接暂不可用'],
  ])('refuses the web link %s without handing it on', async (link, text) => {
    const nav = navigation();
    await MallNavigator.openTarget(nav.context, target(MallLinkType.web, link));
    expect(nav.launcher.opened).toEqual([]);
    expect(nav.toasts).toEqual([text]);
  });

  it('hands an https link to the launcher and says so when it could not open it', async () => {
    const nav = navigation();
    await MallNavigator.openTarget(nav.context, target(MallLinkType.web, ' https://shop.example/a?b=1 '));
    // The spaces around the link are gone, since the address is trimmed before it is parsed.
    expect(nav.launcher.opened).toEqual(['https://shop.example/a?b=1']);
    expect(nav.toasts).toEqual([]);

    // The switches are set on the same launcher one after the other, so the toasts add up to two.
    // A launcher that throws is treated like one that returns false, and openTarget still
    // resolves.
    nav.launcher.opens = false;
    await MallNavigator.openTarget(nav.context, target(MallLinkType.web, 'http://shop.example/'));
    nav.launcher.fail = true;
    await MallNavigator.openTarget(nav.context, target(MallLinkType.web, 'http://shop.example/'));
    expect(nav.toasts).toEqual(['暂时无法打开活动页面', '暂时无法打开活动页面']);
  });

  // Topic 0 shows a toast on a mounted page, as the table above checks, so the empty list here
  // comes from the mounted test alone.
  it('shows nothing on a page that is gone', async () => {
    const nav = navigation(false);
    await MallNavigator.openTarget(nav.context, target(MallLinkType.topic, '0'));
    expect(nav.toasts).toEqual([]);
  });
});

describe('mallDate', () => {
  // China time is eight hours ahead of UTC: 01:05 becomes 09:05, 16:00 becomes midnight of the
  // next day, and 15:59 is the last minute that stays on the same day.
  it.each([
    ['2026-03-07T01:05:00Z', '2026/03/07 09:05'],
    // Across midnight in China: still the evening before in UTC.
    ['2026-03-06T16:00:00Z', '2026/03/07 00:00'],
    ['2026-12-31T15:59:00Z', '2026/12/31 23:59'],
  ])('%s is written in China time as %s', (iso, text) => {
    expect(mallDate(new Date(iso))).toBe(text);
  });

  // A NaN date has no fields to print, and the result is an empty string instead of an exception.
  it('writes nothing for an invalid date', () => {
    expect(mallDate(new Date(Number.NaN))).toBe('');
  });
});
