// JSON as the messaging API answers it, for record and service tests. Each
// builder gives a complete, valid answer; pass overrides to change or drop
// keys (an override of undefined removes the key).

type Json = Record<string, unknown>;

/**
 * The merge is shallow and returns a new object: a nested record in the overrides replaces the
 * default one whole. Builders that need to vary an inner record key by key, such as
 * `groupDetailJson` and `favoriteJson`, call this a second time for it.
 */
function merge(base: Json, overrides: Json): Json {
  const result: Json = { ...base, ...overrides };
  // Only undefined removes a key. Null, false, 0 and '' are kept as values, so a test can tell a
  // null field from a missing one.
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete result[key];
  return result;
}

/**
 * `lastMessage`, its time and the counterpart 7 match the content, time and sender of
 * `directMessageJson`, so the two agree when nested in one answer. Change them together.
 */
export function conversationSummaryJson(overrides: Json = {}): Json {
  return merge(
    {
      memberAvatars: ['https://img.example/a.png'],
      avatarUrl: 'https://img.example/c.png',
      historyRevision: 2,
      id: 41,
      conversationType: 'DIRECT',
      counterpartUserId: 7,
      storeOrganizationId: 88,
      activeMemberCount: 2,
      canSpeak: true,
      canManageGroup: false,
      name: '王小明',
      subtitle: '顾客',
      displayMark: '王',
      lastMessage: '你好',
      lastMessageAt: '2024-05-01T10:20:30+08:00',
      unreadCount: 3,
      pinned: false,
      muted: false,
    },
    overrides,
  );
}

/**
 * Passing `items` replaces the list, so a test with two conversations must build both.
 */
export function conversationListJson(overrides: Json = {}): Json {
  return merge(
    {
      assistantHidden: false,
      items: [conversationSummaryJson()],
      deliveryAdapter: 'REST',
      contactScopeAdapter: 'STORE',
    },
    overrides,
  );
}

/**
 * An incoming message from user 7. For one of the member's own, override both `mine` and
 * `senderUserId`, since neither is derived from the other.
 */
export function directMessageJson(overrides: Json = {}): Json {
  return merge(
    {
      id: 501,
      clientMessageId: 'tessel-1',
      messageType: 'TEXT',
      senderUserId: 7,
      senderName: '王小明',
      content: '你好',
      sentAt: '2024-05-01T10:20:30+08:00',
      mine: false,
      deliveryStatus: 'DELIVERED',
      mentionedUserIds: [],
    },
    overrides,
  );
}

/**
 * `peerReadThroughMessageId` is text here and a number in `messageUpdatesJson`, so readers meet
 * both forms. The default message 501 lies just past the read mark 500 and is listed as unread.
 */
export function conversationDetailJson(overrides: Json = {}): Json {
  return merge(
    {
      conversation: conversationSummaryJson(),
      messages: [directMessageJson()],
      deliveryAdapter: 'REST',
      historyLimit: 30,
      hasMore: true,
      nextBeforeMessageId: 480,
      peerReadThroughMessageId: '500',
      peerUnreadMessageIds: [501],
    },
    overrides,
  );
}

/**
 * The cursor 501 is the id of the only item. Overriding `items` doesn't move it, so pass
 * `nextAfterMessageId` too.
 */
export function messageUpdatesJson(overrides: Json = {}): Json {
  return merge(
    {
      items: [directMessageJson()],
      hasMore: false,
      nextAfterMessageId: 501,
      pageSize: 50,
      conversation: conversationSummaryJson(),
      peerReadThroughMessageId: 499,
      peerUnreadMessageIds: [],
    },
    overrides,
  );
}

/**
 * Message 470 is older than the cursor 480 of `conversationDetailJson`, so this can serve as the
 * page that follows it. Its own cursor is again its item's id.
 */
export function messageHistoryJson(overrides: Json = {}): Json {
  return merge(
    { items: [directMessageJson({ id: 470 })], hasMore: true, nextBeforeMessageId: 470, pageSize: 30 },
    overrides,
  );
}

export function groupMemberJson(overrides: Json = {}): Json {
  return merge(
    {
      userId: 7,
      name: '王小明',
      memberType: '顾客',
      groupRole: 'MEMBER',
      active: true,
      joinedAt: '2024-03-05T09:00:00+08:00',
      contactStatus: 'EXISTING',
    },
    overrides,
  );
}

/**
 * `summary` changes single keys of the nested summary: groupDetailJson({}, { name: 'A' }) keeps
 * conversation 60. A `summary` key inside `overrides` is applied afterwards and replaces all of
 * it. `activeMemberCount` is a constant 2 and doesn't follow `members`.
 */
export function groupDetailJson(overrides: Json = {}, summary: Json = {}): Json {
  return merge(
    {
      summary: merge(
        {
          conversationId: 60,
          name: '门店福利群',
          storeName: '一号店',
          status: 'ACTIVE',
          activeMemberCount: 2,
          memberAvatars: [],
        },
        summary,
      ),
      canViewMembers: true,
      myRole: 'OWNER',
      announcement: '欢迎',
      speakMode: 'ALL_MEMBERS',
      version: 4,
      canManage: true,
      canSpeak: true,
      members: [groupMemberJson()],
    },
    overrides,
  );
}

/**
 * Page 0 with `hasMore` false is both the first and the last page; a paging test must override
 * `hasMore`.
 */
export function groupCandidateListJson(overrides: Json = {}): Json {
  return merge(
    {
      storeName: '一号店',
      roles: ['导购'],
      page: 0,
      hasMore: false,
      items: [{ userId: 9, name: '李四', contactStatus: 'CAN_REQUEST', roleNames: ['导购'] }],
    },
    overrides,
  );
}

export function messageContactJson(overrides: Json = {}): Json {
  return merge({ userId: 7, name: '王小明', memberType: '顾客', presence: 'ONLINE' }, overrides);
}

export function contactPolicyJson(overrides: Json = {}): Json {
  return merge(
    { requestEnabled: true, verificationMessageRequired: false, verificationMessageMaxLength: 50 },
    overrides,
  );
}

/**
 * The contact, the incoming request and the candidate are users 7, 8 and 9, so nobody appears in
 * two lists. `pendingIncomingCount` isn't counted from `incomingRequests`; change both together.
 */
export function contactBookJson(overrides: Json = {}): Json {
  return merge(
    {
      canManageContacts: true,
      canAddContacts: true,
      items: [messageContactJson()],
      incomingRequests: [
        {
          id: 3,
          counterpart: messageContactJson({ userId: 8, name: '赵六' }),
          createdAt: '2024-05-01T10:00:00Z',
          acceptAllowed: true,
        },
      ],
      outgoingRequests: [],
      candidates: [messageContactJson({ userId: 9, name: '李四' })],
      policy: contactPolicyJson(),
      pendingIncomingCount: 1,
    },
    overrides,
  );
}

/**
 * Tag 5 has the same name here as in `sharedContactCardJson` and `contactWorkspaceJson`.
 */
export function contactNoteJson(overrides: Json = {}): Json {
  return merge(
    { revision: 1, text: '回访', purchase: '面霜', tagId: 5, tagName: '护肤', version: 2, editable: true },
    overrides,
  );
}

/**
 * `nextBefore` is a free constant: the default note carries no id it could be taken from.
 */
export function contactTimelineJson(overrides: Json = {}): Json {
  return merge({ items: [contactNoteJson()], nextBefore: 12 }, overrides);
}

export function sharedContactCardJson(overrides: Json = {}): Json {
  return merge(
    {
      timeline: contactTimelineJson(),
      lookup: { contact: messageContactJson(), status: 'CAN_REQUEST', directAdd: false },
      policy: contactPolicyJson(),
      sharedTags: ['护肤'],
      senderName: '张店长',
      tagOptions: [{ id: 5, name: '护肤' }],
      photoIds: [31],
    },
    overrides,
  );
}

/**
 * `nextBefore` equals the item's id 2, so the answer announces a further page. Pass null for a
 * last page.
 */
export function favoritesJson(overrides: Json = {}): Json {
  return merge(
    {
      items: [{ id: 2, savedAt: '2024-05-01T10:00:00Z', content: { type: 'TEXT', text: '你好' } }],
      nextBefore: 2,
    },
    overrides,
  );
}

export function notificationItemJson(overrides: Json = {}): Json {
  return merge(
    {
      campaignId: 11,
      notificationType: 'COURSE',
      title: '新课上线',
      contentPreview: '快来学习',
      read: false,
    },
    overrides,
  );
}

/**
 * `unreadCount` 1 fits the single unread item. Marking that item read leaves the count as it is
 * unless it is overridden too.
 */
export function notificationInboxJson(overrides: Json = {}): Json {
  return merge({ items: [notificationItemJson()], unreadCount: 1, page: 0, hasMore: false }, overrides);
}

/**
 * Shares campaign 11 with `notificationItemJson`, but carries the full `content` and a target in
 * place of the preview and the read flag.
 */
export function notificationDetailJson(overrides: Json = {}): Json {
  return merge(
    {
      campaignId: 11,
      notificationType: 'COURSE',
      title: '新课上线',
      content: '正文',
      targetType: 'COURSE',
      targetId: 3,
    },
    overrides,
  );
}

/** The personal contact workspace: remark names by user id text, stars and two tags. */
export function contactWorkspaceJson(overrides: Json = {}): Json {
  // Remark names are keyed by text because JSON object keys are strings, while the other user ids
  // are numbers. User 8 is in both tags and user 7 in one, which covers overlapping tags.
  return merge(
    {
      remarkNames: { '7': '王姐' },
      starredUserIds: [7],
      canManageTags: true,
      tags: [
        { id: 5, name: '护肤', userIds: [7, 8] },
        { id: 6, name: '老客', userIds: [8] },
      ],
    },
    overrides,
  );
}

/** A saved message; `content` carries its type, text and media. */
export function favoriteJson(id: number, content: Json = {}, overrides: Json = {}): Json {
  // The inner merge lets `content` drop keys: favoriteJson(3, { type: 'IMAGE', text: undefined })
  // leaves only the type. A `content` key in `overrides` replaces that result whole.
  return merge(
    { id, savedAt: '2026-03-01T10:00:00Z', content: merge({ type: 'TEXT', text: `收藏 ${id}` }, content) },
    overrides,
  );
}

/** One page of favourites; `nextBefore` null on the last. */
export function favoritesPageJson(items: readonly Json[], nextBefore: number | null = null): Json {
  // There is no merge here: the caller's array is used as it is, not copied, and the cursor isn't
  // derived from the items.
  return { items, nextBefore };
}
