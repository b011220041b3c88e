import type { OverlayOpener, PageName } from '../../src/app/pageNames';

// The pages and overlay openers of the app's list that no browser can reach,
// each with the reason. Everything else on the list is walked by a road.

export const UNREACHABLE_PAGES: Partial<Readonly<Record<PageName, string>>> = {
  ContactCardPage:
    'the stacked form of a personal card has no caller: a card link (or a scanned card) shows the same card over the shell, inside the first page, and the message roads check it there',
  RewardRecordsPage:
    'the “me” tab’s openers offer the reward records, but no screen opens them: nothing in the app calls the opener',
  OrderFeesSheet:
    'only the stand-in openers push it, before the mall’s pages are installed; the app installs them at its root, so the cashier opens the real fee sheet',
};

export const UNREACHABLE_OPENERS: Partial<Readonly<Record<OverlayOpener, string>>> = {};
