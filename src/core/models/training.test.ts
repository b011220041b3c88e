/*
 * Checks how the training workspace answer is read for staff and for everyone else. Each case
 * passes overrides to a shared JSON fixture and reads the result through
 * TrainingWorkspace.fromJson, which looks at the staff flag first and at the lists only after it.
 * The same kind of broken list is therefore harmless in a non-staff answer and an error in a staff
 * one.
 */
import { describe, expect, it } from 'vitest';
import { shareableCourseJson, trainingWorkspaceJson } from '../../testing/learningJson';
import { TrainingWorkspace } from './training';

describe('TrainingWorkspace', () => {
  it('reads camps, periods and courses in server order', () => {
    const workspace = TrainingWorkspace.fromJson(trainingWorkspaceJson());
    expect(workspace.refreshAfter).toBe(15_000);
    expect(workspace.camps[0]?.periods[0]?.courses[0]).toMatchObject({ id: 401, durationSeconds: 3000 });
    expect(workspace.otherCourses.map((course) => course.title)).toEqual(['彩妆进阶']);
  });

  it('is the one empty workspace for anyone not staff, whatever else the answer holds', () => {
    // The text 'true' does not count as staff. The broken camps value would fail a staff read, so
    // getting EMPTY shows that the lists are never reached; toBe also demands the shared instance,
    // not an equal copy.
    for (const staff of [false, undefined, 'true']) {
      expect(TrainingWorkspace.fromJson(trainingWorkspaceJson({ staff, camps: 'broken' }))).toBe(
        TrainingWorkspace.EMPTY,
      );
    }
    expect(TrainingWorkspace.EMPTY).toMatchObject({
      staff: false,
      refreshAfter: null,
      camps: [],
      otherCourses: [],
    });
  });

  it('drops camps without periods', () => {
    // Camp 1 has an empty period list and is filtered out. Camp 2 stays although its period has no
    // courses, because only the number of periods counts.
    const camps = [
      { id: 1, name: '空营', periods: [] },
      { id: 2, name: '四月营', periods: [{ id: 3, name: '第一期', courses: [] }] },
    ];
    expect(TrainingWorkspace.fromJson(trainingWorkspaceJson({ camps })).camps.map((camp) => camp.id)).toEqual(
      [2],
    );
  });

  // An absent interval means null, while a numeric text is converted to a number.
  it.each([
    [{ refreshAfterMillis: undefined }, null],
    [{ refreshAfterMillis: '30000' }, 30_000],
  ])('takes %j as a refresh interval of %j ms', (overrides, millis) => {
    expect(TrainingWorkspace.fromJson(trainingWorkspaceJson(overrides)).refreshAfter).toBe(millis);
  });

  // A camp whose periods key is missing fails the whole workspace, unlike one with an empty list,
  // which is merely dropped.
  it.each([
    [{ refreshAfterMillis: 'soon' }, '编号不是有效整数'],
    [{ camps: undefined }, '列表不是有效的 JSON 列表'],
    [{ otherCourses: undefined }, '列表不是有效的 JSON 列表'],
    [{ camps: [{ id: 1, name: '无期' }] }, '列表不是有效的 JSON 列表'],
    [{ otherCourses: [shareableCourseJson({ id: undefined })] }, '课程编号不是有效整数'],
  ])('fails a staff workspace on %j', (overrides, message) => {
    expect(() => TrainingWorkspace.fromJson(trainingWorkspaceJson(overrides))).toThrow(message);
  });
});
