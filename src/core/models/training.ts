import { ShareableCourse } from './course';
import { jsonAbsent, jsonBool, jsonInt, jsonListOf, jsonMap, jsonString } from './json';
import type { RecordFields } from './record';

/** One period of a training camp with the courses staff may share in it. */
export class TrainingPeriod {
  readonly id: number;
  readonly name: string;
  readonly courses: readonly ShareableCourse[];

  constructor(fields: RecordFields<TrainingPeriod>) {
    this.id = fields.id;
    this.name = fields.name;
    this.courses = fields.courses;
  }

  static fromJson(value: unknown): TrainingPeriod {
    const json = jsonMap(value);
    const id = jsonInt(json.id);
    const name = jsonString(json.name);
    return new TrainingPeriod({
      id,
      name,
      courses: jsonListOf(json.courses, '列表', ShareableCourse.fromJson),
    });
  }
}

/** A training camp and its periods. */
export class TrainingCamp {
  readonly id: number;
  readonly name: string;
  readonly periods: readonly TrainingPeriod[];

  constructor(fields: RecordFields<TrainingCamp>) {
    this.id = fields.id;
    this.name = fields.name;
    this.periods = fields.periods;
  }

  static fromJson(value: unknown): TrainingCamp {
    const json = jsonMap(value);
    const id = jsonInt(json.id);
    const name = jsonString(json.name);
    return new TrainingCamp({ id, name, periods: jsonListOf(json.periods, '列表', TrainingPeriod.fromJson) });
  }
}

/** What a staff member may share from the training workspace. */
export class TrainingWorkspace {
  /** The workspace of anyone who is not staff: nothing to share. */
  static readonly EMPTY = new TrainingWorkspace({
    staff: false,
    refreshAfter: null,
    camps: Object.freeze([]),
    otherCourses: Object.freeze([]),
  });

  readonly staff: boolean;
  /** Milliseconds until the workspace should be read again; null when the server sets no interval. */
  readonly refreshAfter: number | null;
  /** Camps with at least one period, in server order. */
  readonly camps: readonly TrainingCamp[];
  readonly otherCourses: readonly ShareableCourse[];

  constructor(fields: RecordFields<TrainingWorkspace>) {
    this.staff = fields.staff;
    this.refreshAfter = fields.refreshAfter;
    this.camps = fields.camps;
    this.otherCourses = fields.otherCourses;
  }

  static fromJson(value: unknown): TrainingWorkspace {
    const json = jsonMap(value);
    // Whatever else a non-staff answer holds is not for this user.
    if (!jsonBool(json.staff)) return TrainingWorkspace.EMPTY;
    const refreshAfter = jsonAbsent(json.refreshAfterMillis) ? null : jsonInt(json.refreshAfterMillis);
    const camps = jsonListOf(json.camps, '列表', TrainingCamp.fromJson).filter(
      (camp) => camp.periods.length > 0,
    );
    const otherCourses = jsonListOf(json.otherCourses, '列表', ShareableCourse.fromJson);
    return new TrainingWorkspace({ staff: true, refreshAfter, camps, otherCourses });
  }
}
