import { describe, expect, it } from 'vitest';
import { GroupMentionDraft, type GroupMentionToken, type MentionEditSelection } from './groupMentionDraft';

const S = '\u2005';

/** "hi @Anna␅" with Anna (7) over [3, 9). */
function annaDraft(): GroupMentionDraft {
  const draft = new GroupMentionDraft('hi @');
  draft.insert(7, 'Anna', 3, 4);
  return draft;
}

describe('GroupMentionDraft.insert', () => {
  it('turns the typed "@" into the mention and answers the caret after it', () => {
    const draft = new GroupMentionDraft('hi @ there');
    expect(draft.insert(7, 'Anna', 3, 4)).toBe(9);
    expect(draft.text).toBe(`hi @Anna${S} there`);
    expect(draft.tokens).toEqual([{ userId: 7, start: 3, end: 9 }]);
  });

  it('shifts a mention placed after the insertion point', () => {
    const draft = new GroupMentionDraft('@');
    draft.insert(9, 'Bob', 0, 1);
    // The selection matters here: comparison alone would match the new "@" with Bob's own, place
    // the change at offset 1, inside [0, 5), and drop the mention. With the caret known to be at
    // 0, the token moves to [1, 6), and the insert below then moves it by 3 more.
    draft.update(`@@Bob${S}`, { previousStart: 0, previousEnd: 0, cursor: 1 });
    draft.insert(3, 'Cy', 0, 1);
    expect(draft.text).toBe(`@Cy${S}@Bob${S}`);
    // Bob stays first because tokens keep insertion order, although Cy now stands before him in
    // the text.
    expect(draft.tokens).toEqual([
      { userId: 9, start: 4, end: 9 },
      { userId: 3, start: 0, end: 4 },
    ]);
    expect(draft.userIds).toEqual([3, 9]);
  });
});

describe('GroupMentionDraft.update', () => {
  // Every row starts from `annaDraft`, whose mention covers [3, 9), and gives the edited text, the
  // reported selection and the tokens that must remain.
  const cases: [string, string, MentionEditSelection, GroupMentionToken[]][] = [
    [
      'typing at the end of the mention keeps it',
      `hi @Anna${S}!`,
      { previousStart: 9, previousEnd: 9, cursor: 10 },
      [{ userId: 7, start: 3, end: 9 }],
    ],
    [
      'typing inside the mention drops it',
      `hi @Anxna${S}`,
      { previousStart: 6, previousEnd: 6, cursor: 7 },
      [],
    ],
    ['deleting the closing U+2005 drops it', 'hi @Anna', { previousStart: 9, previousEnd: 9, cursor: 8 }, []],
    [
      'typing before the mention shifts it',
      `oh hi @Anna${S}`,
      { previousStart: 0, previousEnd: 0, cursor: 3 },
      [{ userId: 7, start: 6, end: 12 }],
    ],
    [
      'replacing a selection before the mention shifts it by the difference',
      `yo @Anna${S}`,
      {
        previousStart: 0,
        previousEnd: 2,
        cursor: 2,
      },
      [{ userId: 7, start: 3, end: 9 }],
    ],
    ['a selection over the mention drops it', 'hi x', { previousStart: 3, previousEnd: 9, cursor: 4 }, []],
    ['without a selection the comparison decides', `hi @Anna${S}.`, {}, [{ userId: 7, start: 3, end: 9 }]],
  ];

  it.each(cases)('%s', (_, text, selection, tokens) => {
    const draft = annaDraft();
    draft.update(text, selection);
    expect(draft.text).toBe(text);
    expect(draft.tokens).toEqual(tokens);
  });

  it('a backspace at the end of a text that is one mention drops it', () => {
    const draft = new GroupMentionDraft(`@Anna${S}`, [{ userId: 7, start: 0, end: 6 }]);
    draft.update('@Anna', { previousStart: 6, previousEnd: 6, cursor: 5 });
    expect(draft.tokens).toEqual([]);
  });

  it('places a backspace between two equal characters by the caret', () => {
    // "@Bo␅␅": both deletions leave the same text, and comparison alone would
    // always blame the second U+2005, keeping the mention.
    const mention = () => new GroupMentionDraft(`@Bo${S}${S}`, [{ userId: 5, start: 0, end: 4 }]);
    const afterIt = mention();
    afterIt.update(`@Bo${S}`, { previousStart: 5, previousEnd: 5, cursor: 4 });
    expect(afterIt.tokens).toEqual([{ userId: 5, start: 0, end: 4 }]);
    const itsOwn = mention();
    // Here the caret went from 4 to 3, so the deleted stretch is [3, 4), which lies inside the
    // mention. In the case above it is [4, 5), which begins exactly at the mention's end and
    // leaves it whole.
    itsOwn.update(`@Bo${S}`, { previousStart: 4, previousEnd: 4, cursor: 3 });
    expect(itsOwn.tokens).toEqual([]);
    const blind = mention();
    blind.update(`@Bo${S}`);
    expect(blind.tokens).toEqual([{ userId: 5, start: 0, end: 4 }]);
  });

  it('leaves everything alone when the text is unchanged', () => {
    const draft = annaDraft();
    const tokens = draft.tokens;
    // The selection spans the whole text, so without the early return for equal texts the edit
    // would count as a full replacement and drop the mention. `toBe` also requires the very same
    // array back.
    draft.update(draft.text, { previousStart: 0, previousEnd: 9, cursor: 0 });
    expect(draft.tokens).toBe(tokens);
  });
});

describe('GroupMentionDraft.userIds', () => {
  it('lists the same member once, in ascending order', () => {
    const draft = new GroupMentionDraft('@');
    const afterFirst = draft.insert(9, 'Bob', 0, 1);
    // The next "@" is typed at the caret `insert` answered, exactly at the mention's end, so the
    // mention before it survives.
    draft.update(`${draft.text}@`, {
      previousStart: afterFirst,
      previousEnd: afterFirst,
      cursor: afterFirst + 1,
    });
    const afterSecond = draft.insert(3, 'Cy', afterFirst, afterFirst + 1);
    draft.update(`${draft.text}@`, {
      previousStart: afterSecond,
      previousEnd: afterSecond,
      cursor: afterSecond + 1,
    });
    draft.insert(9, 'Bob', afterSecond, afterSecond + 1);
    expect(draft.tokens).toHaveLength(3);
    expect(draft.userIds).toEqual([3, 9]);
  });
});
