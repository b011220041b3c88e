/*
 * Drives the picker's selection and filter state directly, with plain row objects and a list that
 * collects notices in place of a page. The cases act through toggling, bulk selection, the search
 * text and the tag chip, then read back the chosen sets and the visible rows. Chosen sets are
 * spread into arrays before comparing, because the order of choosing is part of what the picker
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { type ContactChoice, type ContactPickerOptions, ContactPickerState } from './contactPickerState';

function choice(id: number, name: string, searchText = ''): ContactChoice {
  return { id, name, subtitle: '', searchText, avatarUrl: null };
}

/**
 * The rows are built to tell the matching rules apart: "小林" occurs in person 1's search text but
 * not in the name, while "lucy" hits both person 2 and group chat 502.
 */
const PEOPLE = [choice(1, '林姐（老客）', '顾客小林'), choice(2, 'Lucy'), choice(3, '陈晨')];
const GROUPS = [choice(501, '会员福利群'), choice(502, 'Lucy 的群')];

/**
 * The overrides are spread last, so a case replaces just the options it is about.
 */
function picker(options: Partial<ContactPickerOptions> = {}) {
  const toasts: string[] = [];
  const state = new ContactPickerState(
    { maxCount: 200, title: '选择群发对象', contacts: PEOPLE, groupChats: GROUPS, ...options },
    (text) => toasts.push(text),
  );
  return { state, toasts };
}

const ids = (rows: readonly ContactChoice[]) => rows.map((row) => row.id);

describe('ContactPickerState', () => {
  it.each([
    [
      'a single choice replaces a person with a group chat',
      1,
      [
        ['user', 1, true],
        ['group', 501, true],
      ],
      [],
      [501],
    ],
    [
      'a single choice replaces a group chat with a person',
      1,
      [
        ['group', 501, true],
        ['user', 2, true],
      ],
      [2],
      [],
    ],
    [
      'unchecking removes the id',
      5,
      [
        ['user', 1, true],
        ['user', 2, true],
        ['user', 1, false],
      ],
      [2],
      [],
    ],
    [
      'people and chats count together towards the limit',
      2,
      [
        ['user', 1, true],
        ['group', 501, true],
        ['user', 2, true],
      ],
      [1],
      [501],
    ],
  ] as const)('%s', (_name, maxCount, steps, users, groups) => {
    const { state } = picker({ maxCount });
    // In the limit case the third step finds 1 person + 1 chat = 2 chosen with a limit of 2, so
    // user 2 is refused and the earlier choices stay.
    for (const [kind, id, checked] of steps) state.toggle(kind, id, checked);
    expect([...state.users]).toEqual(users);
    expect([...state.groups]).toEqual(groups);
  });

  it('refuses one more at the limit with the notice and changes nothing', () => {
    const { state, toasts } = picker({ maxCount: 2 });
    state.toggle('user', 1, true);
    state.toggle('user', 2, true);
    // Taken after two accepted checks. A refused check must return before the revision moves, or
    // rows would redraw for nothing.
    const revision = state.selectionRevision;
    state.toggle('user', 3, true);
    expect(toasts).toEqual(['最多选择2个对象']);
    expect([...state.users]).toEqual([1, 2]);
    expect(state.selectionRevision).toBe(revision);
  });

  it('selects the first 200 of 250 in list order, leaves them on a second press, and clears only when all are chosen', () => {
    const many = Array.from({ length: 250 }, (_, index) => choice(1000 + index, `顾客${index}`));
    const { state, toasts } = picker({ contacts: many, maxCount: 200 });
    state.selectVisible(state.visiblePeople);
    expect([...state.users]).toEqual(many.slice(0, 200).map((row) => row.id));
    // Ids 1200 to 1249 are still unchosen, so this press takes the adding branch and stops at once
    // at 200. It must not be read as "all chosen" and clear the selection.
    state.selectVisible(state.visiblePeople);
    expect(state.users.size).toBe(200);
    expect(toasts).toEqual([]);

    // With 120 rows under a limit of 200 the first press can choose every row, which is what lets
    // the second press clear them.
    const few = many.slice(0, 120);
    const small = picker({ contacts: few, maxCount: 200 }).state;
    small.selectVisible(small.visiblePeople);
    expect(small.users.size).toBe(120);
    small.selectVisible(small.visiblePeople);
    expect(small.users.size).toBe(0);
  });

  it('keeps initial ids that are not among the rows, counts them and answers them first', () => {
    // Neither id has a row, yet both take up places: 2 + user 2 = 3, so user 3 is refused.
    const { state, toasts } = picker({ maxCount: 3, initialUserIds: [9001, 9002] });
    state.toggle('user', 2, true);
    state.toggle('user', 3, true);
    expect(toasts).toEqual(['最多选择3个对象']);
    const selection = state.selection();
    expect([...selection.userIds]).toEqual([9001, 9002, 2]);
    // The answer is a copy: later changes do not reach it.
    state.toggle('user', 9001, false);
    expect(selection.userIds.has(9001)).toBe(true);
  });

  it.each([
    ['the name, letter case aside and trimmed', '  lucy ', null, [2], [502]],
    ['the search text (a nickname behind a remark)', '小林', null, [1], []],
    ['a tag filters people only; group chats still match', '', 7, [1, 3], [501, 502]],
    ['a tag and a search together', 'lucy', 7, [], [502]],
    ['an unknown tag leaves no one', '', 99, [], [501, 502]],
  ] as const)('matches by %s', (_name, query, tagId, people, groups) => {
    // One member id is text and one a number. The filter looks ids up in a Set, which does not
    // convert, so the expected [1, 3] depends on parsing turning "1" into 1.
    const tags = [PersonalContactTag.fromJson({ id: 7, name: '老客', userIds: ['1', 3] })];
    const { state } = picker({ tags });
    state.setQuery(query);
    state.chooseTag(tagId);
    expect(ids(state.visiblePeople)).toEqual(people);
    expect(ids(state.visibleGroups)).toEqual(groups);
  });

  it('shows only the chosen people on the selected view, and nothing matching a search there', () => {
    // Chosen as 3 then 1 but shown as 1 then 3: the view filters the opener's list, so it follows
    // that order and not the order of choosing.
    const { state } = picker({ showSelected: true, initialUserIds: [3, 1] });
    expect(ids(state.visibleMembers)).toEqual([1, 3]);
    state.setQuery('lucy');
    expect(ids(state.visibleMembers)).toEqual([]);
    state.setSelectedOnly(false);
    expect(ids(state.visibleMembers)).toEqual([2]);
  });
});
