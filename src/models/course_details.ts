/*
 * Decodes the reply for one course, which is flat: the outcome code sits in the same object as the
 * course's own texts.
 */
import { asObject, readInt, readText } from './json_fields';

export class CourseDetails {
  success?: number;
  courseId?: string;
  name?: string;
  shortDescription?: string;
  description?: string;
  image?: string;
  video?: string;
  syllabus?: string;
  /**
   * Both costs stay texts, with no parsing here: "499" is kept as it is, while the JSON number 499
   * raises DecodeError and loses the whole record.
   */
  actualCost?: string;
  finalCost?: string;

  static fromJson(json: unknown): CourseDetails {
    const obj = asObject(json);
    const record = new CourseDetails();
    record.success = readInt(obj, 'success');
    record.courseId = readText(obj, 'course_id');
    record.name = readText(obj, 'name');
    record.shortDescription = readText(obj, 'short_description');
    record.description = readText(obj, 'description');
    record.image = readText(obj, 'image');
    record.video = readText(obj, 'video');
    record.syllabus = readText(obj, 'syllabus');
    record.actualCost = readText(obj, 'actual_cost');
    record.finalCost = readText(obj, 'final_cost');
    return record;
  }
}
