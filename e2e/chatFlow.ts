import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_CHAT_ID } from '../fixture-backend/redPacketSeed';
import { demoAccount, type FixtureConversation, type FixtureData } from '../fixture-backend/seed';
import { expect, signInToInbox } from './fixture';

/** The demo clerk's chat with the customer, which the customer holds too. */
export const CHAT_ID = DEMO_CHAT_ID;

export async function fixtureState(request: APIRequestContext): Promise<FixtureData> {
  return (await (await request.get('/__fixture/state')).json()) as FixtureData;
}

/** The demo clerk may write messages, not only read them. */
export async function grantWriting(request: APIRequestContext): Promise<void> {
  const state = await fixtureState(request);
  const accounts = state.accounts.map((account) =>
    account.id === demoAccount.id
      ? { ...account, permissions: [...(account.permissions ?? []), 'app.messages.write'] }
      : account,
  );
  await request.post('/__fixture/seed', { data: { accounts } });
}

/** Signs in as the demo clerk, who may write, and opens the customer's chat. */
export async function openChatAsWriter(page: Page, request: APIRequestContext): Promise<void> {
  await grantWriting(request);
  await signInToInbox(page);
  await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).getByText('林姐（老客）').click();
  await expect(page.locator('.chat-timeline').getByText('周末店里有活动吗？')).toBeVisible();
}

const PHOTO = readFileSync(new URL('../fixture-backend/media/chat-photo.jpg', import.meta.url));

/** Opens "相册" in the open chat and hands the file chooser a picture, up to its preview. */
export async function pickPicture(page: Page): Promise<void> {
  await page.getByTestId('composer-more-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('composer-image-message').getByRole('button').click();
  await (await chooser).setFiles({ name: 'store-front.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(page.getByRole('heading', { name: '图片消息' })).toBeVisible();
  await expect(page.getByRole('img', { name: '图片消息' })).toBeVisible();
}

/**
 * Holds the app's requests to `path` back until the returned release is
 * called, so that a pending message can be seen; from then on they pass.
 */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Holds a finger on the middle of `target` for longer than a long press,
 * as touch events, the way a phone delivers them.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // A finger put on a list still scrolling stops the scroll instead of pressing.
  let box = await target.boundingBox();
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    const next = await target.boundingBox();
    if (next !== null && box !== null && next.y === box.y) break;
    box = next;
  }
  if (box === null) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A colleague's customer card as it arrives: a chat with 陈晨 holding the card message of one share. */
export interface SeededCardChat {
  readonly shareId: number;
  readonly chatId: number;
  readonly customerName: string;
  readonly sentAt: string;
}

/** Puts the card message of a share into a chat with 陈晨, as the share would have. */
export async function seedCardChat(request: APIRequestContext, card: SeededCardChat): Promise<void> {
  const state = await fixtureState(request);
  const chat: FixtureConversation = {
    id: card.chatId,
    accountId: demoAccount.id,
    conversationType: 'DIRECT',
    name: '陈晨',
    subtitle: '店长',
    displayMark: '陈',
    counterpartUserId: 11001,
    storeOrganizationId: demoAccount.organizationId ?? 20001,
    activeMemberCount: 2,
    historyRevision: 1,
    unreadCount: 0,
    pinned: true,
    muted: false,
    hidden: false,
    messages: [
      {
        id: card.shareId,
        senderUserId: 11001,
        senderName: '陈晨',
        content: `[名片] ${card.customerName}`,
        messageType: 'CONTACT_CARD',
        sentAt: card.sentAt,
      },
    ],
  };
  const shares = state.contacts.shares.map((share) =>
    share.id === card.shareId ? { ...share, conversationId: card.chatId } : share,
  );
  await request.post('/__fixture/seed', {
    data: {
      messages: { ...state.messages, conversations: [...state.messages.conversations, chat] },
      contacts: { ...state.contacts, shares },
    },
  });
}
