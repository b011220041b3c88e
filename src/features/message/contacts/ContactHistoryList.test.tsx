/*
 * Drives the list with loaders written inline and checks which controls show after an empty page,
 * a failed one and one still on its way. No controller or service takes part, so the loader's
 * answers alone decide each step.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import { ContactHistoryPage } from '../../../core/models/contactWorkspace';
import { ContactHistoryList } from './ContactHistoryList';

afterEach(cleanup);

describe('ContactHistoryList', () => {
  // An empty page need not be the last: a cursor of 41 still allows another read. With openAtStart
  // the first read needs no tap.
  it('shows both the empty text and "查看更多历史" for an empty page with a cursor', async () => {
    render(
      <ContactHistoryList<string>
        title="号码变更历史"
        revision={1}
        openAtStart
        loader={async () => new ContactHistoryPage({ items: [], nextBefore: 41 })}
        itemView={(item) => item}
      />,
    );
    await screen.findByText('暂无变更记录');
    screen.getByRole('button', { name: '查看更多历史' });
    screen.getByRole('button', { name: '收起号码变更历史' });
  });

  it('offers "查看更多历史" only while nothing runs and nothing failed', async () => {
    const pending = new Completer<ContactHistoryPage<string>>();
    let calls = 0;
    render(
      <ContactHistoryList<string>
        title="图片变更历史"
        revision={1}
        loader={async () => {
          // Call 1 gives an item and the cursor 7, call 2 fails, and call 3, the retry, never
          // settles, so the loading state holds still for the checks.
          calls += 1;
          if (calls === 1) return new ContactHistoryPage({ items: ['更换图片'], nextBefore: 7 });
          if (calls === 2) throw new Error('broken');
          return pending.promise;
        }}
        itemView={(item) => <span>{item}</span>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '图片变更历史' }));
    fireEvent.click(await screen.findByRole('button', { name: '查看更多历史' }));
    fireEvent.click(await screen.findByRole('button', { name: '操作未完成，请稍后重试 · 重试' }));
    expect(screen.queryByRole('button', { name: '查看更多历史' })).toBeNull();
    screen.getByRole('progressbar');
    screen.getByText('更换图片');
  });
});
