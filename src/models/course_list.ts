/*
 * Decodes the catalogue reply: the outcome code first, then each element of `courses_list` as its
 * own record, in the order received.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One course of a catalogue row. */
export class CoursesList {
  courseId?: string;
  name?: string;
  shortDescription?: string;
  image?: string;

  static fromJson(json: unknown): CoursesList {
    const obj = asObject(json);
    const record = new CoursesList();
    record.courseId = readText(obj, 'course_id');
    record.name = readText(obj, 'name');
    record.shortDescription = readText(obj, 'short_description');
    record.image = readText(obj, 'image');
    return record;
  }
}

export class GetCourseList {
  success?: number;
  coursesList?: CoursesList[];

  static fromJson(json: unknown): GetCourseList {
    const obj = asObject(json);
    const record = new GetCourseList();
    record.success = readInt(obj, 'success');
    // `fromJson` is handed over as a bare function, which works because it names its class instead
    // of using `this`.
    record.coursesList = readList(obj, 'courses_list', CoursesList.fromJson);
    return record;
  }
}
