import type { AppController } from '../../../core/app/appController';

/** What the plus menu's entries do: start a group chat, a broadcast, or the scanner. */
export type NewMenuValue = 'group' | 'broadcast' | 'scan';

export interface NewMenuEntry {
  readonly value: NewMenuValue;
  readonly label: string;
}

/** The plus menu's entries this user may use, in their order; "扫一扫" is always there. */
export function newMenuEntries(
  controller: Pick<AppController, 'user' | 'canCreateGroups' | 'canWriteMessages'>,
): NewMenuEntry[] {
  const entries: NewMenuEntry[] = [];
  if (controller.canCreateGroups) entries.push({ value: 'group', label: '发起群聊' });
  const user = controller.user;
  if (user !== null && !user.customerRewardsEligible && controller.canWriteMessages) {
    entries.push({ value: 'broadcast', label: '新建群发' });
  }
  entries.push({ value: 'scan', label: '扫一扫' });
  return entries;
}
