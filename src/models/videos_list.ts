/*
 * Turns the decoded JSON of a video list into typed records: VideosList.fromJson reads the outer
 * object, and CoursesList.fromJson builds one record per video.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One video of the list; every member is a text. */
export class CoursesList {
  videoId?: string;
  name?: string;
  description?: string;
  youtubeUrl?: string;

  static fromJson(json: unknown): CoursesList {
    const obj = asObject(json);
    const record = new CoursesList();
    record.videoId = readText(obj, 'video_id');
    record.name = readText(obj, 'name');
    record.description = readText(obj, 'description');
    record.youtubeUrl = readText(obj, 'youtube_url');
    return record;
  }
}

export class VideosList {
  success?: number;
  /**
   * Comes from the key courses_list, although the elements are videos; renaming the key to match
   * would leave the list unread.
   */
  coursesList?: CoursesList[];

  static fromJson(json: unknown): VideosList {
    const obj = asObject(json);
    const record = new VideosList();
    record.success = readInt(obj, 'success');
    record.coursesList = readList(obj, 'courses_list', CoursesList.fromJson);
    return record;
  }
}
