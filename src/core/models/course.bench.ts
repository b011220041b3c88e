/*
 * Measures what turning course JSON into model objects costs on top of parsing the text. Both
 * groups build their payload once at load, then time the bare parse, the parse plus fromJson, and
 * fromJson alone on a value parsed beforehand. The results are for comparison; no limit is
 * asserted.
 */
import { bench, describe } from 'vitest';
import {
  courseChapterJson,
  courseSummaryJson,
  learningCheckpointJson,
  learningSessionJson,
} from '../../testing/learningJson';
import { CourseSummary, LearningSession } from './course';

// The reading share (the second bench minus the first) must stay below the
// parse itself; the third shows that share on its own.

const catalogText = JSON.stringify(
  Array.from({ length: 2_000 }, (_, i) =>
    courseSummaryJson({
      id: i + 1,
      title: `课程${i + 1}`,
      price: i % 3 === 0 ? `${i}.90` : i / 10,
      currentChapter: courseChapterJson({ id: 10_000 + i, chapterPrice: '9.90' }),
    }),
  ),
);
/**
 * Parsed outside the timed callbacks, so the third bench pays for reading alone. Its iterations
 * share this array, so fromJson has to leave its input unchanged.
 */
const catalog = JSON.parse(catalogText) as unknown[];

describe('2,000 courses with current chapters', () => {
  bench('JSON.parse', () => {
    JSON.parse(catalogText);
  });

  bench('JSON.parse + CourseSummary.fromJson', () => {
    for (const json of JSON.parse(catalogText) as unknown[]) CourseSummary.fromJson(json);
  });

  bench('CourseSummary.fromJson of parsed values', () => {
    for (const json of catalog) CourseSummary.fromJson(json);
  });
});

/**
 * Types alternate, and the first 50 checkpoints are PASSED while the other 150 have a null status,
 * so both kinds of value are timed.
 */
const sessionText = JSON.stringify(
  learningSessionJson({
    checkpoints: Array.from({ length: 200 }, (_, i) =>
      learningCheckpointJson({
        checkpointId: i + 1,
        checkpointType: i % 2 === 0 ? 'SIGN_IN' : 'QUIZ',
        triggerSecond: i * 15,
        status: i < 50 ? 'PASSED' : null,
      }),
    ),
  }),
);
const session = JSON.parse(sessionText) as unknown;

describe('a session with 200 checkpoints', () => {
  bench('JSON.parse', () => {
    JSON.parse(sessionText);
  });

  bench('JSON.parse + LearningSession.fromJson', () => {
    LearningSession.fromJson(JSON.parse(sessionText));
  });

  bench('LearningSession.fromJson of parsed value', () => {
    LearningSession.fromJson(session);
  });
});
