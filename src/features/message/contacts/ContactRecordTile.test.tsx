/*
 * Tests the record tile through what it draws and what its menu offers. The tile helper renders it
 * beside a real page stack, because the menu opens there and not inside the card; menuItems opens
 * that menu and reads its texts. History comes from a spy made by versions, so a test can tell
 * whether and with which cursor it was read. Times in the records are UTC, while the expected
 * texts are in China time, eight hours ahead.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactHistoryPage, type ContactRecordVersion } from '../../../core/models/contactWorkspace';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { contactNote } from '../../../testing/followUpRecords';
import { ContactRecordTile, type ContactRecordTileProps } from './ContactRecordTile';

afterEach(cleanup);

/** The tile beside a page stack, where its menu opens. */
function StackAround({ children }: { readonly children: ReactNode }) {
  // The initialiser runs once per mount, so a rerender keeps the same stack and whatever is open
  // on it.
  const [stack] = useState(() => new PageStack({ name: 'RecordsPage', render: () => null }));
  return (
    <NavigatorProvider stack={stack}>
      <PageStackView />
      {children}
    </NavigatorProvider>
  );
}

/**
 * Renders a note with tag shown and author 我; the given props come last and override these. The
 * wrapper also applies to the returned rerender, so a second render updates the same tile instead
 * of mounting another.
 */
function tile(props: Partial<ContactRecordTileProps> = {}) {
  const view = render(<ContactRecordTile record={contactNote(80001)} showTag authorLabel="我" {...props} />, {
    wrapper: StackAround,
  });
  const article = view.container.querySelector('article') as HTMLElement;
  return { ...view, article };
}

/**
 * Clicks the menu button within the card but looks for the entries on the whole screen, limited to
 * the popover's own text elements so that equal words in the card do not count. findAllByText
 * waits for the menu to appear and keeps the order shown.
 */
async function menuItems(article: HTMLElement): Promise<string[]> {
  fireEvent.click(within(article).getByRole('button', { name: '跟进操作' }));
  const items = await screen.findAllByText(/跟进|操作记录/, { selector: '.adm-popover-menu-item-text' });
  return items.map((item) => item.textContent ?? '');
}

/**
 * Answers every call with the same single page; nextBefore null says that nothing older follows.
 */
const versions = (items: { version: number; text: string }[]) =>
  vi.fn(
    async () =>
      new ContactHistoryPage<ContactRecordVersion>({
        items: items.map((item) => ({ ...item, recordedAt: new Date('2026-03-01T02:00:00Z') })),
        nextBefore: null,
      }),
  );

describe('ContactRecordTile', () => {
  // Each row gives the record's fields, whether it is a share note, the heading and the clock. A
  // null clock means that the element must be absent, not empty.
  it.each([
    ['a saved record: the date and the China time', {}, false, '2026年3月1日', '10:05'],
    ['a record without a saved time', { savedAt: null }, false, '历史记录', null],
    ['the note of a share, never with a time', {}, true, '分享时的备注', null],
  ])('heads %s', (_case, fields, shareNote, heading, clock) => {
    const { article } = tile({ record: contactNote(80001, fields), shareNote });
    expect(within(article).getByRole('heading').textContent).toBe(heading);
    expect(article.querySelector('.contact-record-tile__clock')?.textContent ?? null).toBe(clock);
  });

  it('shows the structured parts instead of the text, in their order, and only those written', () => {
    const { article } = tile({
      record: contactNote(80001, { text: '到店复购', feedback: '很满意', purchase: '面霜' }),
    });
    // The fields are given with feedback first, yet 购买内容 leads, because the tile's own row order
    // counts. The unwritten 搭配方式 gets no row.
    expect([...article.querySelectorAll('dt')].map((label) => label.textContent)).toEqual([
      '购买内容',
      '用户反馈',
    ]);
    expect(article.textContent).not.toContain('到店复购');
  });

  it('offers no history and no change line for a record never changed, and no menu without actions', () => {
    // A history source alone is not enough: this note has no editedAt, so the menu would have no
    // entry and its button is not drawn.
    const { article } = tile({ historySource: versions([]) });
    expect(article.querySelector('.contact-record-tile__change')).toBeNull();
    expect(within(article).queryByRole('button', { name: '跟进操作' })).toBeNull();
  });

  it('lists edit, delete and the history, and opens the versions from the menu', async () => {
    const onEdit = vi.fn();
    const source = versions([
      { version: 1, text: '改过的' },
      { version: 0, text: '原来的' },
    ]);
    const { article } = tile({
      record: contactNote(80002, { editedAt: '2026-03-02T01:00:00Z', version: 1 }),
      onEdit,
      onDelete: vi.fn(),
      historySource: source,
    });
    // 01:00 UTC on 2 March is 09:00 in China on the same day.
    expect(article.querySelector('.contact-record-tile__change')?.textContent).toBe(
      '我修改 · 2026年3月2日  09:00',
    );
    expect(await menuItems(article)).toEqual(['编辑跟进', '删除跟进', '操作记录']);
    fireEvent.click(screen.getByText('操作记录'));
    expect(await within(article).findByText('改过的')).toBeTruthy();
    // Version 1 is headed as changed and version 0 as the first record; both were recorded at
    // 02:00 UTC, shown as 10:00.
    expect(
      [...article.querySelectorAll('.contact-history-entry__heading')].map((line) => line.textContent),
    ).toEqual(['我 · 修改后的记录 · 2026年3月1日  10:00', '我 · 最初记录 · 2026年3月1日  10:00']);
    // The first page is asked for with null, meaning no cursor yet.
    expect(source).toHaveBeenCalledWith(null);
    // The history is open now, so the same entry offers to close it.
    expect(await menuItems(article)).toContain('收起操作记录');
  });

  it('says who deleted a deleted record', () => {
    const { article } = tile({
      record: contactNote(80002, { editedAt: '2026-03-02T01:00:00Z', deletedAt: '2026-03-02T01:00:00Z' }),
      authorLabel: '陈晨',
    });
    expect(article.querySelector('.contact-record-tile__change')?.textContent).toMatch(/^陈晨删除 · /);
  });

  it('opens the history by itself when asked and the record comes back with another version', async () => {
    // The spy shows whether the history opened, since the list reads its versions only once it is
    // mounted.
    const source = versions([{ version: 2, text: '第二版' }]);
    const edited = { editedAt: '2026-03-02T01:00:00Z' };
    const { article, rerender } = tile({
      record: contactNote(80002, { ...edited, version: 1 }),
      historySource: source,
      openHistoryOnNewVersion: true,
    });
    // New text under the same version 1 must not count as a new version, so nothing is read.
    rerender(
      <ContactRecordTile
        record={contactNote(80002, { ...edited, version: 1, text: '同一版' })}
        showTag
        authorLabel="我"
        historySource={source}
        openHistoryOnNewVersion
      />,
    );
    expect(source).not.toHaveBeenCalled();
    // Going from version 1 to 2 opens the history without a click.
    rerender(
      <ContactRecordTile
        record={contactNote(80002, { ...edited, version: 2 })}
        showTag
        authorLabel="我"
        historySource={source}
        openHistoryOnNewVersion
      />,
    );
    expect(await within(article).findByText('第二版')).toBeTruthy();
  });
});
