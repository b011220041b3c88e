/*
 * Joins each action id to its label and icon to give the items a message menu draws. The items are
 * built when the module loads and kept in a map by id, so a later call only looks them up. The
 * order and choice of items come wholly from the ids the caller passes.
 */
import { BookmarkOutlineIcon } from '../../../core/ui/icons/BookmarkOutlineIcon';
import { ChecklistIcon } from '../../../core/ui/icons/ChecklistIcon';
import { CopyIcon } from '../../../core/ui/icons/CopyIcon';
import { DeleteOutlineIcon } from '../../../core/ui/icons/DeleteOutlineIcon';
import { DownloadIcon } from '../../../core/ui/icons/DownloadIcon';
import { FlagOutlineIcon } from '../../../core/ui/icons/FlagOutlineIcon';
import { ForwardIcon } from '../../../core/ui/icons/ForwardIcon';
import { QuoteIcon } from '../../../core/ui/icons/QuoteIcon';
import { TextFieldsIcon } from '../../../core/ui/icons/TextFieldsIcon';
import { UndoIcon } from '../../../core/ui/icons/UndoIcon';
import type { MessageAction } from '../bubbles/MessageActionMenu';
import { MESSAGE_ACTION_LABELS, type MessageActionId } from './messageActionRules';

/**
 * ITEMS takes its keys from this table. The Record type demands an entry for every action id, so a
 * new id without an icon does not compile.
 */
const ICONS: Readonly<Record<MessageActionId, () => MessageAction['icon']>> = {
  copy: () => <CopyIcon />,
  save: () => <DownloadIcon />,
  favorite: () => <BookmarkOutlineIcon />,
  forward: () => <ForwardIcon />,
  delete: () => <DeleteOutlineIcon />,
  select: () => <ChecklistIcon />,
  reply: () => <QuoteIcon />,
  recall: () => <UndoIcon />,
  transcribe: () => <TextFieldsIcon />,
  report: () => <FlagOutlineIcon />,
};

// Made once: the menu is handed the same items every time.
const ITEMS = new Map<MessageActionId, MessageAction>(
  (Object.keys(ICONS) as MessageActionId[]).map((id) => [
    id,
    { id, label: MESSAGE_ACTION_LABELS[id], icon: ICONS[id]() },
  ]),
);

/** The menu's items for these actions, in the same order. */
export function messageActionItems(ids: readonly MessageActionId[]): MessageAction[] {
  // The cast drops the undefined that Map.get may return; it holds because ICONS has a key for
  // every MessageActionId.
  return ids.map((id) => ITEMS.get(id) as MessageAction);
}
