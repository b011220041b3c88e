/** A mention inside a draft's text: [start, end) in UTF-16 code units. */
export interface ChatMentionToken {
  readonly userId: number;
  readonly start: number;
  readonly end: number;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A stored mention entry, or null when it is not a usable [user id, start, end] inside `text`. */
function readMention(entry: unknown, text: string): ChatMentionToken | null {
  if (!Array.isArray(entry) || entry.length !== 3) return null;
  const [userId, start, end] = entry as unknown[];
  if (!isInteger(userId) || !isInteger(start) || !isInteger(end)) return null;
  if (userId < 1 || start < 0 || start >= end || end > text.length) return null;
  return { userId, start, end };
}

/**
 * What the user typed in a conversation and has not sent: the text as typed,
 * its mentions, the quoted message, and the client message id of a send in
 * flight. Immutable; its JSON form is what the secure store keeps.
 */
export class ChatDraft {
  readonly text: string;
  readonly mentions: readonly ChatMentionToken[];
  /** The id of the message being quoted. */
  readonly reply: number | null;
  /** The client message id of a send that may not have reached the server. */
  readonly send: string | null;

  constructor(fields: {
    text: string;
    mentions?: readonly ChatMentionToken[];
    reply?: number | null;
    send?: string | null;
  }) {
    this.text = fields.text;
    this.mentions = Object.freeze((fields.mentions ?? []).map((token) => ({ ...token })));
    this.reply = fields.reply ?? null;
    this.send = fields.send ?? null;
  }

  /** One JSON object; keys without a value are left out. */
  encode(): string {
    const json: JsonObject = { text: this.text };
    if (this.mentions.length > 0) {
      json.mentions = this.mentions.map((token) => [token.userId, token.start, token.end]);
    }
    if (this.reply !== null) json.reply = this.reply;
    if (this.send !== null) json.send = this.send;
    return JSON.stringify(json);
  }

  /**
   * The draft a stored text holds, or null. A mention entry that does not fit
   * the text is dropped on its own; a wrongly typed "mentions", "reply" or
   * "send" makes the whole text unreadable.
   */
  static decode(stored: string | null | undefined): ChatDraft | null {
    if (stored === null || stored === undefined) return null;
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      return null;
    }
    if (!isObject(json) || typeof json.text !== 'string') return null;
    const text = json.text;
    const { mentions, reply, send } = json;
    if (mentions !== undefined && !Array.isArray(mentions)) return null;
    if (reply !== undefined && !isInteger(reply)) return null;
    if (send !== undefined && typeof send !== 'string') return null;
    const tokens: ChatMentionToken[] = [];
    for (const entry of mentions ?? []) {
      const token = readMention(entry, text);
      if (token !== null) tokens.push(token);
    }
    return new ChatDraft({ text, mentions: tokens, reply: reply ?? null, send: send ?? null });
  }
}
