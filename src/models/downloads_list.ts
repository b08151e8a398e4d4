/*
 * Decodes the downloads reply into its outcome code and a list of documents, failing whole if one
 * document is malformed.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One downloadable document; every member is a text. */
export class CoursesList {
  downloadsId?: string;
  name?: string;
  description?: string;
  file?: string;

  static fromJson(json: unknown): CoursesList {
    const obj = asObject(json);
    const record = new CoursesList();
    record.downloadsId = readText(obj, 'downloads_id');
    record.name = readText(obj, 'name');
    record.description = readText(obj, 'description');
    record.file = readText(obj, 'file');
    return record;
  }
}

export class Downloads {
  success?: number;
  coursesList?: CoursesList[];

  static fromJson(json: unknown): Downloads {
    const obj = asObject(json);
    const record = new Downloads();
    record.success = readInt(obj, 'success');
    // The documents arrive under `courses_list`, the same key the course catalogue uses, so the
    // key does not tell the two replies apart; their elements' members do.
    record.coursesList = readList(obj, 'courses_list', CoursesList.fromJson);
    return record;
  }
}
