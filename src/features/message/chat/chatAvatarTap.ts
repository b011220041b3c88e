import { createContext } from 'react';
import type { DirectMessage } from '../../../core/models/conversation';

/** What a tap on a message's avatar does; the chat page gives it, and without it avatars do not react. */
export const ChatAvatarTapContext = createContext<((message: DirectMessage) => void) | null>(null);
