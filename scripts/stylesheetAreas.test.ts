/*
 * Runs the stylesheet check on small source trees written for each test. The first group passes
 * whole trees to `sharedClassesOf` and pins which classes count as styled bare by two areas, and
 * which selectors keep a rule within its own area. The second group tests the two parts apart: how
 * a path maps to its area, and how CSS text becomes selectors with line numbers.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTreePerTest } from './fixtureTree';
import { sharedClassesOf, styleRules, stylesheetArea } from './stylesheetAreas';

const fixture = fixtureTreePerTest('stylesheet-areas-');

const LEARNING = 'src/features/learning/tab/learningPage.css';
const CHAT = 'src/features/message/bubbles/messageCards.css';
const CORE = 'src/core/ui/appBar.css';

describe('classes two areas style', () => {
  it('names each class two areas style bare, with the line of each rule', () => {
    fixture.write({
      [LEARNING]: '.course-card {\n  padding: 14px;\n}\n\n.course-card__cover {\n  width: 80px;\n}\n',
      'src/features/learning/course/courseDetail.css': '.course-card__cover { height: 80px; }\n',
      [CHAT]: '.course-card__cover,\n.course-card__picture {\n  width: 100%;\n}\n',
    });
    // `.course-card` and `.course-card__picture` are absent because one area alone styles each.
    // The cover's second learning rule is listed too, and the definitions come in path order. In a
    // selector list the line is where the list starts.
    expect(sharedClassesOf(fixture.root())).toEqual([
      {
        name: 'course-card__cover',
        definitions: [
          { area: 'features/learning', file: 'src/features/learning/course/courseDetail.css', line: 1 },
          { area: 'features/learning', file: LEARNING, line: 5 },
          { area: 'features/message', file: CHAT, line: 1 },
        ],
      },
    ]);
  });

  // Each row gives a rule for the chat stylesheet and the classes then reported. Core styles
  // `.app-bar` bare, so the rule passes only when a class of chat's own narrows it. `.page-shell`
  // does not: core and chat both name it, so it belongs to neither.
  it.each([
    ['under a class of its own', '.chat-page .app-bar { color: red; }', []],
    ['on an element of its own', '.app-bar.chat-page__bar { color: red; }', []],
    ['when holding one of its own', '.app-bar:has(.chat-page__search) { color: red; }', []],
    ['as the place of its own class', '.app-bar > .chat-page__back { color: red; }', []],
    ['inside antd’s', '.adm-popup .app-bar { color: red; }', ['app-bar']],
    ['alone', '.app-bar:active::after { color: red; }', ['app-bar']],
    ['through :where()', ':where(.app-bar) { color: red; }', ['app-bar']],
    ['inside @media', '@media (min-width: 1px) {\n  .x .y {}\n  .app-bar { color: red; }\n}', ['app-bar']],
    ['under another area’s class', '.learning-tab .app-bar { color: red; }', ['app-bar']],
    ['under a class no area styles alone but two name', '.page-shell .app-bar { color: red; }', ['app-bar']],
  ])('styling another area’s class %s', (_, chat, shared) => {
    fixture.write({
      [CORE]: '.app-bar { display: grid; }\n.page-shell .app-bar__title { flex: 1; }\n',
      [LEARNING]: '.learning-tab { display: flex; }\n',
      [CHAT]: `.chat-page { display: flex; }\n${chat}\n`,
    });
    expect(sharedClassesOf(fixture.root()).map(({ name }) => name)).toEqual(shared);
  });

  // Core styles `.spin` bare, so counting one of chat's mentions as a bare rule would report it.
  // Both areas do style `.adm-button` bare, yet the result stays empty: antd's classes are not
  // reported.
  it('reads only selectors: keyframes, font faces, comments and strings hold none', () => {
    fixture.write({
      [CORE]: '.spin { animation: spin 1s; }\n.adm-button { color: red; }\n',
      [CHAT]: [
        '/* .spin { } */',
        '@keyframes spin { from { opacity: 0; } to { opacity: 1; } }',
        '@font-face { font-family: "x"; src: url("a.woff2"); }',
        '.chat-page::before { content: ".spin {"; }',
        '.chat-page:not(.spin) [data-kind="a .spin"] { color: red; }',
        '.adm-button { color: blue; }',
      ].join('\n'),
    });
    expect(sharedClassesOf(fixture.root())).toEqual([]);
  });
});

describe('areas and rules', () => {
  // Under `features` the area keeps the feature's folder, elsewhere it is the first folder below
  // `src`; deeper folders make no difference.
  it.each([
    ['src/features/message/chat/drawer/x.css', 'features/message'],
    ['src/core/ui/navigation/x.css', 'core'],
    ['src/app/global.css', 'app'],
  ])('puts %s in %s', (file, area) => {
    expect(stylesheetArea(file)).toBe(area);
  });

  it('finds each rule’s selector and the line it starts on', () => {
    expect(styleRules('.a,\n.b { x: 1; }\n@media print {\n  .c:hover { y: 2; }\n}\n')).toEqual([
      { selector: '.a, .b', line: 1 },
      { selector: '.c:hover', line: 4 },
    ]);
  });
});
