import {
  BookmarkOutlineIcon,
  ChecklistIcon,
  CopyIcon,
  DeleteOutlineIcon,
  DownloadIcon,
  FlagOutlineIcon,
  ForwardIcon,
  QuoteIcon,
  TextFieldsIcon,
} from '../../../core/ui/icons/actionIcons';
import { UndoIcon } from '../../../core/ui/icons/arrowIcons';
import type { MessageAction } from '../bubbles/MessageActionMenu';
import { MESSAGE_ACTION_LABELS, type MessageActionId } from './messageActionRules';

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
  return ids.map((id) => ITEMS.get(id) as MessageAction);
}
