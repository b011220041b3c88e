/*
 * Renders the contact widgets and pages in a browser at phone size and checks what needs real
 * layout: text size, overflow, clipping, button widths, scroll offsets and zoom. A typical test
 * sets the font scale, plans the fake services' answers, mounts a page on a stack, waits for
 * content that depends on those answers, then measures it and saves a screenshot. The measuring
 * helpers return the offenders they find, so an empty list is a pass. Font scale and viewport
 * belong to the whole browser page, not to one rendered tree, so they are put back after each
 * test. The global stylesheet is loaded first because the measurements depend on it.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../../core/app/appController';
import {
  ContactHistoryPage,
  ContactNote,
  ContactRecordTimeline,
  SharedContactCard,
  SharedContactSource,
} from '../../../core/models/contactWorkspace';
import { CloseSmallIcon } from '../../../core/ui/icons/CloseSmallIcon';
import { HistoryIcon } from '../../../core/ui/icons/HistoryIcon';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';
import { RefreshIcon } from '../../../core/ui/icons/RefreshIcon';
import { PanZoomView } from '../../../core/ui/PanZoomView';
import { openContactSheet, openedSheet, renderContactStack } from '../../../testing/contactViewHarness';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import { sharedContactCardJson } from '../../../testing/messageJson';
import { StandInPageOpeners } from '../../../testing/messagePageStandIns';
import {
  overflowingElements,
  PHONE_WIDTH,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import { ContactActionButton } from './ContactActionButton';
import { ContactAnchoredList } from './ContactAnchoredList';
import { ContactDetailsPage } from './ContactDetailsPage';
import { ContactPhotoImage } from './ContactPhotoImage';
import { ContactPhotoSheet } from './ContactPhotoSheet';
import { ContactProfilePanel } from './ContactProfilePanel';
import { ContactRecordEmpty, ContactSection, ContactSectionHeader } from './ContactSection';
import { ContactTagChips } from './ContactTagChips';
import { ContactTagFilter } from './ContactTagFilter';
import { ContactTagsAssignmentPage } from './ContactTagsAssignmentPage';
import { SharedContactDetails } from './SharedContactDetails';

// Font scale and viewport outlive the tree that cleanup removes: a scale of 1.6 or a width of 240
// left behind would change what the next test measures. The height of 844 is also the number the
// photo sheet's viewer check counts with.
afterEach(async () => {
  cleanup();
  setFontScale(1);
  await page.viewport(PHONE_WIDTH, 844);
});

/**
 * 24 full-width characters, about 288 px at the 12 px minimum and more at scale 1.3, so chips,
 * filter and sheets are measured with a name that is hard to fit.
 */
const LONG_TAG = '周末常来店里做护理并且每次都会带朋友一起的老顾客';
/**
 * Keyed by tag id. The building blocks, the planned tag workspace and the record page use the same
 * map, so id 2 means the long name in each of them.
 */
const TAGS = new Map([
  [1, '老客'],
  [2, LONG_TAG],
  [3, '敏感肌'],
  [4, '待回访'],
  [5, 'VIP 储值'],
]);

/** A PNG drawn in the page, as the server's photo reads answer. */
async function pngBytes(width = 320, height = 240): Promise<Uint8Array> {
  // A blue field with a white rectangle over its middle half: 160 by 120 at offset 80, 60 for the
  // default size. Encoding is asynchronous, so the caller gets a promise and can either await it
  // or pass it on while it is still pending.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#7fa8e0';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Texts under `root` that their own box cuts off, across or down. */
/** Texts reaching past their control's box; the control's invisible touch layer may, its text may not. */
function clippedTexts(root: Element, selector: string): string[] {
  // Only top and bottom are compared, so a text that is too wide but stays within the height is
  // not reported here. The result holds the texts themselves, so a failed expectation shows which
  // control is at fault.
  return [...root.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => {
      // The range measures the contents, which can be taller than the element around them. One
      // pixel of tolerance absorbs fractional layout: in a box ending at 40, contents ending at
      // 40.6 pass and contents ending at 41.4 are reported. Contents without height, as in an
      // empty element, are skipped.
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return text.height > 0 && (text.bottom > box.bottom + 1 || text.top < box.top - 1);
    })
    .map((element) => element.textContent ?? '');
}

/**
 * Sets a sales user with message read and write rights directly, with no sign-in. A test that
 * plans answers must pass in the same services it planned them on, since the default builds a
 * fresh fake that knows nothing of them.
 */
function staffController(services: FakeAppServices = fakeAppServices()): AppController {
  const controller = new AppController(services);
  controller.user = identityUser({
    roles: ['SALES'],
    permissions: ['app.messages.read', 'app.messages.write'],
  });
  return controller;
}

/**
 * Puts the blocks on one page with texts chosen to be long, and includes the less usual forms:
 * five tag names where `most` is 2, a filter with a tag already selected, and a button without an
 * action. The handlers do nothing because only layout is measured; the tag search test also uses
 * this as the page it starts from.
 */
function Building() {
  return (
    <div style={{ display: 'grid', gap: 12, padding: 16 }}>
      <ContactProfilePanel
        userId={11008}
        title="门店·韩梅（老客，周末常来店里做护理）"
        subtitle="顾客 · 138****0008"
        extra="最近跟进：2026年2月27日"
        tagNames={[...TAGS.values()]}
      />
      <ContactSection>
        <div style={{ padding: 16, display: 'grid', gap: 8 }}>
          <ContactSectionHeader
            title="跟进记录和顾客的全部历史变更"
            action={
              <ContactActionButton
                label="新建跟进"
                icon={<PlusSmallIcon />}
                onAction={() => undefined}
                primary
              />
            }
          />
          <ContactTagChips names={[...TAGS.values()]} most={2} compact />
          <ContactTagFilter tags={TAGS} selected={2} onSelect={() => undefined} showAll />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <ContactActionButton label="号码变更历史" icon={<HistoryIcon />} onAction={() => undefined} />
            <ContactActionButton label="不可用" icon={<CloseSmallIcon />} />
          </div>
        </div>
      </ContactSection>
      <ContactRecordEmpty text="还没有跟进记录，点击右上角新建第一条" />
    </div>
  );
}

describe('contact page building blocks at phone size', () => {
  it.each([1, 1.3])('fit the phone with no text below 12 px at font scale %s', async (scale) => {
    // Set before the render, so the first layout already has the scaled text and nothing is
    // measured at the old size.
    setFontScale(scale);
    renderContactStack(<Building />);
    const root = document.querySelector('.page-stack') as HTMLElement;
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    expect(
      clippedTexts(root, '.contact-tag-chips__chip, .contact-tag-filter__chip, .contact-action-button'),
    ).toEqual([]);
    await saveScreenshot(`contact-building-blocks@${scale}`);
  });

  it.each([1, 1.3])('open the tag search and the tag sheet unclipped at font scale %s', async (scale) => {
    setFontScale(scale);
    const services = fakeAppServices();
    // Even ids are assigned to user 11008, which gives tags 2 and 4 out of five. The workspace
    // thus holds assigned and unassigned tags, and the long name is among the assigned ones.
    services.messages.plan('personalContacts', {
      canManageTags: true,
      tags: [...TAGS].map(([id, name]) => ({ id, name, userIds: id % 2 === 0 ? [11008] : [] })),
    });
    const { stack } = renderContactStack(<Building />, staffController(services));
    fireEvent.click(screen.getByRole('button', { name: '搜索标签' }));
    let sheet = await openedSheet();
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    await saveScreenshot(`contact-tag-search@${scale}`);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The search sheet has to be gone from the DOM before the next one opens; otherwise a lookup
    // of the open sheet could find the old one and measure that.
    await waitFor(() => expect(document.querySelector('.contact-sheet')).toBeNull());

    // The promise is left alone on purpose: the test goes on while the sheet is open and never
    // closes it.
    act(() => {
      void ContactTagsAssignmentPage.show(stack, '韩梅', 11008);
    });
    // The names come from the planned workspace, so this waits until the sheet is filled. Asking
    // for the checkbox role keeps the chip with the same text on the page behind from matching.
    await screen.findByRole('checkbox', { name: LONG_TAG });
    sheet = await openedSheet();
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    expect(clippedTexts(sheet, '.adm-button, .contact-action-button')).toEqual([]);
    await saveScreenshot(`contact-tag-sheet@${scale}`);
  });

  it('keeps a contact sheet at most 560 wide on a wide screen, and above the bottom edge', async () => {
    await page.viewport(900, 700);
    const { stack } = renderContactStack(<p>联系人</p>);
    void openContactSheet(stack, (close) => (
      <ContactPhotoSheet image={<div style={{ height: '100%' }} />} options={[]} close={close} />
    ));
    // The width limit is checked on the popup body around the sheet, not on the sheet's own
    // element.
    const popup = (await openedSheet()).closest('.adm-popup-body') as HTMLElement;
    const box = popup.getBoundingClientRect();
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px. On a 900 px screen a width of
    // 560 leaves 340, so a centred sheet starts at 170.
    expect(box.width).toBeCloseTo(560, 0);
    expect(box.left).toBeCloseTo((900 - 560) / 2, 0);
    // The viewport is 700 high; the extra half pixel only allows for rounding.
    expect(box.bottom).toBeLessThanOrEqual(700.5);
  });
});

describe('ContactPhotoSheet', () => {
  // `value` is what the sheet closes with and `label` is what the button is found by. Three
  // options, an odd number, leave one button alone in the second row.
  const OPTIONS = [
    { value: 'save', label: '保存到手机', icon: <PlusSmallIcon /> },
    { value: 'forward', label: '转发给同事', icon: <RefreshIcon /> },
    { value: 'delete', label: '删除这张照片', icon: <CloseSmallIcon />, destructive: true },
  ];

  // Opens the sheet and measures it once the photo is shown. The bytes go in as a pending promise,
  // so the image finishes loading inside the open sheet. Widths are read only once, so font scale
  // and viewport must be set before the call. `result` stays pending until an option closes the
  // sheet.
  async function openPhotoSheet() {
    const bytes = pngBytes();
    const { stack } = renderContactStack(<p>资料</p>);
    const result = openContactSheet<string>(stack, (close) => (
      <ContactPhotoSheet
        image={<ContactPhotoImage bytes={bytes} fit="contain" onRetry={() => undefined} alt="备注照片" />}
        options={OPTIONS}
        close={close}
      />
    ));
    const sheet = await openedSheet();
    await screen.findByRole('img', { name: '备注照片' });
    const widths = [...sheet.querySelectorAll<HTMLElement>('.contact-photo-option')].map(
      (button) => button.getBoundingClientRect().width,
    );
    const row = (sheet.querySelector('.contact-photo-sheet__options') as HTMLElement).getBoundingClientRect()
      .width;
    return { sheet, widths, row, result };
  }

  it.each([1, 1.3])('puts two buttons in a row at font scale %s, none clipped', async (scale) => {
    setFontScale(scale);
    const { sheet, widths, row, result } = await openPhotoSheet();
    // The 8 px gap comes off before halving: a row of 340 px gives (340 − 8) / 2 = 166 for each
    // button. The third button, alone in its row, must keep the half width as well.
    for (const width of widths) expect(width).toBeCloseTo((row - 8) / 2, 0);
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    expect(clippedTexts(sheet, '.contact-photo-option')).toEqual([]);
    const viewer = sheet.querySelector('.contact-photo-sheet__viewer') as HTMLElement;
    // The viewer takes 48 % of the viewport height, 844 × 0.48 = 405.12 px, so this number holds
    // only at the height that afterEach restores.
    expect(viewer.getBoundingClientRect().height).toBeCloseTo(844 * 0.48, 0);
    await saveScreenshot(`contact-photo-sheet@${scale}`);
    // Choosing an option closes the sheet with that option's value, so the promise settles with
    // "delete" and not with the label on the button.
    fireEvent.click(screen.getByRole('button', { name: '删除这张照片' }));
    await expect(result).resolves.toBe('delete');
  });

  // Two independent reasons for a single column: text at 1.6 on a phone of normal width, and
  // normal text on a screen only 240 px wide. The first entry of each row serves the test title
  // alone.
  it.each([
    ['large text', 1.6, PHONE_WIDTH],
    ['a narrow screen', 1, 240],
  ])('gives every button the full width with %s', async (_, scale, width) => {
    setFontScale(scale);
    await page.viewport(width, 844);
    const { widths, row } = await openPhotoSheet();
    for (const buttonWidth of widths) expect(buttonWidth).toBeCloseTo(row, 0);
  });
});

describe('PanZoomView', () => {
  it('magnifies with a trackpad pinch, never past four times', async () => {
    render(
      <div style={{ width: 300, height: 300 }}>
        <PanZoomView>
          <div style={{ width: 300, height: 300, background: '#7fa8e0' }} />
        </PanZoomView>
      </div>,
    );
    const frame = document.querySelector('.app-pan-zoom') as HTMLElement;
    // A fixed height keeps the pointer position used below, 150, 150, over the content.
    frame.style.height = '300px';
    const content = frame.firstElementChild as HTMLElement;
    // Browsers report a trackpad pinch as wheel events with ctrlKey set, and a negative deltaY
    // means zooming in. Thirty steps add up to −1200, so the view is pushed on long after the
    // first step has magnified it.
    for (let i = 0; i < 30; i += 1) {
      frame.dispatchEvent(
        new WheelEvent('wheel', {
          deltaY: -40,
          ctrlKey: true,
          clientX: 150,
          clientY: 150,
          bubbles: true,
          cancelable: true,
        }),
      );
      // One frame between events lets the view apply a step before the next arrives, and before
      // the scale is read at the end.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The view publishes its current scale as a data attribute on the content element, so the test
    // need not take a transform apart.
    const scale = Number(content.dataset.scale);
    expect(scale).toBeGreaterThan(1);
    expect(scale).toBeLessThanOrEqual(4);
  });
});

/** A long list that a filter cuts down to three rows. */
function Filtered() {
  // Sixty rows of 40 px make 2400 px, plenty to scroll in a 500 px box. Three rows make 120 px,
  // which with 24 px of padding would fit without any scrolling.
  const [rows, setRows] = useState(60);
  const names = Array.from({ length: rows }, (_, index) => `第 ${index + 1} 位联系人`);
  return (
    <div style={{ height: 600 }}>
      <button type="button" onClick={() => setRows(3)}>
        只看老客
      </button>
      <div style={{ height: 500 }}>
        <ContactAnchoredList anchorOffset={500} padding="12px">
          {names.map((name) => (
            <p key={name} style={{ height: 40, margin: 0 }}>
              {name}
            </p>
          ))}
        </ContactAnchoredList>
      </div>
    </div>
  );
}

/** Shows its child until the test hides it, as a card page that reloads drops its old view. */
function Removable({
  children,
  controls,
}: {
  /**
   * A plain object owned by the test. Each render writes the current `hide` into it, so the test
   * can take the child away from outside, but only after the first render.
   */
  readonly children: ReactNode;
  readonly controls: { hide?: () => void };
}) {
  const [shown, setShown] = useState(true);
  controls.hide = () => setShown(false);
  return shown ? children : <p>名片已刷新</p>;
}

describe('ContactAnchoredList', () => {
  it('keeps its scroll offset when a filter leaves fewer rows than the screen holds', async () => {
    render(<Filtered />);
    const list = document.querySelector('.contact-anchored-list') as HTMLElement;
    list.scrollTop = 500;
    // Shows that the long list really reaches this offset. Without it the last check would say
    // nothing about what the filter did.
    expect(list.scrollTop).toBe(500);
    fireEvent.click(screen.getByRole('button', { name: '只看老客' }));
    await screen.findByText('第 3 位联系人');
    expect(screen.queryByText('第 4 位联系人')).toBeNull();
    // The three rows alone leave nothing to scroll, and a browser moves scrollTop back to 0 when
    // the content becomes that short. Staying at 500 means the list keeps enough height for its
    // anchorOffset.
    expect(list.scrollTop).toBe(500);
  });
});

describe('SharedContactDetails', () => {
  // Share 52001 and photo 31001 together form the media path that a test below expects. The
  // default controller is built over the services passed in, so planned answers reach the rendered
  // card. `hide` runs inside act because it changes React state.
  function renderShared(services: FakeAppServices, controller = staffController(services)) {
    const card = SharedContactCard.fromJson(
      sharedContactCardJson({ phone: '13700000008', photoIds: [31001], detailRevision: 2, tagRevision: 1 }),
    );
    const controls: { hide?: () => void } = {};
    const rendered = renderContactStack(
      <Removable controls={controls}>
        <SharedContactDetails card={card} shareId={52001} />
      </Removable>,
      controller,
    );
    return { ...rendered, controller, hide: () => act(() => controls.hide?.()) };
  }

  it.each([1, 1.3])('fits the phone at font scale %s with its lists open', async (scale) => {
    setFontScale(scale);
    const services = fakeAppServices();
    const bytes = await pngBytes();
    services.messages.answer('readMessageMedia', async () => bytes);
    // An empty page that still points to older entries through nextBefore, so the opened list is
    // measured with its empty text while another page can be asked for.
    services.messages.plan('cardDetailHistory', new ContactHistoryPage({ items: [], nextBefore: 3 }));
    renderShared(services);
    fireEvent.click(screen.getByText('变更记录'));
    fireEvent.click(screen.getByRole('button', { name: '号码变更历史' }));
    await screen.findByText('暂无变更记录');
    const root = document.querySelector('.page-stack') as HTMLElement;
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    await saveScreenshot(`shared-contact-details@${scale}`);
  });

  it('reads a photo once for thumbnail and preview, and closes the preview when the thumbnail goes', async () => {
    const services = fakeAppServices();
    const bytes = await pngBytes();
    services.messages.answer('readMessageMedia', async () => bytes);
    const { stack, hide } = renderShared(services);
    await waitFor(() => expect(document.querySelector('.shared-photo img')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '查看备注照片' }));
    await screen.findByRole('img', { name: '备注照片' });
    // One read although thumbnail and preview have both been shown: the preview uses the bytes the
    // thumbnail got. A second entry here would mean the photo was fetched again.
    expect(services.messages.argsOf('readMessageMedia')).toEqual([
      ['/api/v1/messages/contact-shares/52001/photos/31001'],
    ]);

    // The preview sits on the page stack above the card, outside the part that is removed. Taking
    // the thumbnail away must therefore take the preview off too, which leaves the single page
    // underneath.
    hide();
    await waitFor(() => expect(stack.entries).toHaveLength(1));
  });

  it('shows "当前身份无法查看照片" in a preview once the read right is gone, and retries a failed read', async () => {
    const services = fakeAppServices();
    const bytes = await pngBytes();
    // Only the first read fails. The retry gets the bytes, so the same test can go on to open the
    // preview.
    let calls = 0;
    services.messages.answer('readMessageMedia', async () => {
      calls += 1;
      if (calls === 1) throw new Error('网络中断');
      return bytes;
    });
    const { controller } = renderShared(services);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载照片' }));
    await waitFor(() => expect(document.querySelector('.shared-photo img')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '查看备注照片' }));
    await screen.findByRole('img', { name: '备注照片' });
    // Swaps in a user without permissions while the preview is open, then notifies, so that
    // mounted views look at the rights again.
    act(() => {
      controller.user = identityUser({ roles: ['SALES'], permissions: [] });
      controller.notifyListeners();
    });
    await screen.findByText('当前身份无法查看照片');
    // The failed read and its retry. Neither opening the preview nor losing the right has caused a
    // third.
    expect(calls).toBe(2);
  });
});

describe('the customer record page at phone size', () => {
  const CUSTOMER = 10002;
  const LONG_TEXT =
    '到店复购修护面霜，顺便咨询了防晒和卸妆产品，约好下周六下午带朋友一起来做一次面部护理并试用新款精华';

  // Prepares what the page reads before it is mounted. The workspace is set straight on the
  // controller, while records, history and shared sources are planned as service answers. Remark
  // name, tags and notes are all long, to strain the layout.
  function recordController(): AppController {
    const services = fakeAppServices();
    const controller = staffController(services);
    controller.contacts.personalContacts = {
      remarkNames: { [CUSTOMER]: '门店·林姐（老客，周末常来店里做护理）' },
      canManageTags: true,
      tags: [...TAGS].map(([id, name]) => ({ id, name, userIds: [CUSTOMER] })),
    };
    // The given fields are spread last and win over the common ones, so each call states only what
    // differs: one note has been edited, the other carries purchase, pairing and feedback. Both
    // have tag 2, the long one.
    const note = (revision: number, fields: Record<string, unknown>) =>
      ContactNote.fromJson({
        revision,
        text: LONG_TEXT,
        savedAt: '2026-02-25T06:00:00Z',
        tagId: 2,
        version: 1,
        editable: true,
        ...fields,
      });
    // Items run from the higher revision down, and nextBefore repeats the last one, 80001, so the
    // timeline offers an older page.
    services.messages.plan(
      'contactRecords',
      new ContactRecordTimeline({
        items: [
          note(80002, { editedAt: '2026-02-26T02:00:00Z' }),
          note(80001, {
            purchase: '修护面霜 50ml 两支装（会员价）',
            pairing: LONG_TEXT,
            feedback: '用后脸颊微红',
          }),
        ],
        nextBefore: 80001,
      }),
    );
    services.messages.plan('recordHistory', new ContactHistoryPage({ items: [], nextBefore: null }));
    services.messages.plan('sharedContactSources', [
      SharedContactSource.fromJson({
        messageId: 52001,
        senderName: '门店店长·陈晨（美容顾问）',
        sharedTags: [LONG_TAG, '重点客户'],
        sharedNote: LONG_TEXT,
        sharedAt: '2026-02-28T03:00:00Z',
        timeline: { items: [], nextBefore: null },
      }),
    ]);
    return controller;
  }

  it.each([1, 1.3])('fits the phone with no text below 12 px at font scale %s', async (scale) => {
    setFontScale(scale);
    renderContactStack(
      <MessagePageOpenersContext.Provider value={new StandInPageOpeners()}>
        <ContactDetailsPage userId={CUSTOMER} name="顾客小林" />
      </MessagePageOpenersContext.Provider>,
      recordController(),
    );
    // This label goes with the shared source, so waiting for it means the planned answers have
    // arrived and the filled page is what gets measured.
    await screen.findByText('分享时的备注');
    const root = document.querySelector('.page-stack') as HTMLElement;
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    // Tap targets are checked inside the record tiles only; flatMap joins the offenders of the
    // tiles into one list, which must be empty.
    expect(
      [...root.querySelectorAll('.contact-record-tile')].flatMap((tile) => smallTapTargets(tile)),
    ).toEqual([]);
    expect(clippedTexts(root, '.contact-action-button, .adm-button')).toEqual([]);
    await saveScreenshot(`contact-details@${scale}`);

    // Opened after the page has been measured, so the editor sheet is checked by itself and does
    // not appear in the first screenshot.
    fireEvent.click(screen.getByRole('button', { name: '新增跟进' }));
    const sheet = await openedSheet();
    expect(textsBelowMinimum(sheet)).toEqual([]);
    expect(overflowingElements(sheet)).toEqual([]);
    await saveScreenshot(`contact-follow-up-editor@${scale}`);
  });
});
