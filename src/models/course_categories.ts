/*
 * Decodes the category reply: the outer record reads the outcome code and passes each element of
 * `course_categories` to the inner one. One malformed category throws through both, so no partial
 * list is returned.
 */
import { asObject, readInt, readList, readText } from './json_fields';

export class CourseCategories {
  courseCategoryId?: string;
  name?: string;
  description?: string;
  image?: string;

  static fromJson(json: unknown): CourseCategories {
    const obj = asObject(json);
    const record = new CourseCategories();
    record.courseCategoryId = readText(obj, 'course_category_id');
    record.name = readText(obj, 'name');
    record.description = readText(obj, 'description');
    record.image = readText(obj, 'image');
    return record;
  }
}

export class GetCourseCategories {
  success?: number;
  courseCategories?: CourseCategories[];

  static fromJson(json: unknown): GetCourseCategories {
    const obj = asObject(json);
    const record = new GetCourseCategories();
    record.success = readInt(obj, 'success');
    // An absent or null list stays undefined, while `[]` gives an empty array.
    record.courseCategories = readList(obj, 'course_categories', CourseCategories.fromJson);
    return record;
  }
}
