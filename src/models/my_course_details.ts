/*
 * Decodes the reply for a bought course: the outcome code and its scheduled meetings, each read by
 * `OnlineMeet.fromJson`. A meeting of the wrong shape fails the whole reply.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One scheduled online meeting of a bought course; every text is shown as received. */
export class OnlineMeet {
  onlineMeetId?: string;
  dateTime?: string;
  joinLink?: string;
  durationMins?: string;
  description?: string;

  static fromJson(json: unknown): OnlineMeet {
    const obj = asObject(json);
    const record = new OnlineMeet();
    record.onlineMeetId = readText(obj, 'online_meet_id');
    record.dateTime = readText(obj, 'date_time');
    record.joinLink = readText(obj, 'join_link');
    // A text despite the unit in its name: "45" is kept, the number 45 raises DecodeError.
    record.durationMins = readText(obj, 'duration_mins');
    record.description = readText(obj, 'description');
    return record;
  }
}

export class MyCourseDetails {
  success?: number;
  onlineMeet?: OnlineMeet[];

  static fromJson(json: unknown): MyCourseDetails {
    const obj = asObject(json);
    const record = new MyCourseDetails();
    record.success = readInt(obj, 'success');
    // Undefined when absent or null, an empty array for `[]`.
    record.onlineMeet = readList(obj, 'online_meet', OnlineMeet.fromJson);
    return record;
  }
}
