/*
 * Decodes the list of bought courses: the outer record reads the outcome code and builds one inner
 * record for each element of `my_courses`.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One course the member has bought. */
export class MyCourses {
  courseId?: string;
  name?: string;
  shortDescription?: string;
  image?: string;
  purchaseCost?: string;
  purchaseDate?: string;

  static fromJson(json: unknown): MyCourses {
    const obj = asObject(json);
    const record = new MyCourses();
    record.courseId = readText(obj, 'course_id');
    record.name = readText(obj, 'name');
    record.shortDescription = readText(obj, 'short_description');
    record.image = readText(obj, 'image');
    // Kept as the text received: a cost sent as the number 499 fails the whole list, not just this
    // course.
    record.purchaseCost = readText(obj, 'purchase_cost');
    record.purchaseDate = readText(obj, 'purchase_date');
    return record;
  }
}

export class MyCoursesModel {
  success?: number;
  myCourses?: MyCourses[];

  static fromJson(json: unknown): MyCoursesModel {
    const obj = asObject(json);
    const record = new MyCoursesModel();
    record.success = readInt(obj, 'success');
    // Absent and null give undefined but `[]` gives an empty array, so readers have to handle
    // both.
    record.myCourses = readList(obj, 'my_courses', MyCourses.fromJson);
    return record;
  }
}
