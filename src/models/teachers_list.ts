import { asObject, readInt, readList, readText } from './json_fields';

/** One teacher of the directory; every member is a text. */
export class Teachers {
  teacherId?: string;
  name?: string;
  designation?: string;
  image?: string;
  description?: string;
  experience?: string;
  education?: string;
  mobile?: string;
  email?: string;
  fbUrl?: string;
  twitterUrl?: string;
  instaUrl?: string;

  static fromJson(json: unknown): Teachers {
    const obj = asObject(json);
    const record = new Teachers();
    record.teacherId = readText(obj, 'teacher_id');
    record.name = readText(obj, 'name');
    record.designation = readText(obj, 'designation');
    record.image = readText(obj, 'image');
    record.description = readText(obj, 'description');
    record.experience = readText(obj, 'experience');
    record.education = readText(obj, 'education');
    record.mobile = readText(obj, 'mobile');
    record.email = readText(obj, 'email');
    record.fbUrl = readText(obj, 'fb_url');
    record.twitterUrl = readText(obj, 'twitter_url');
    record.instaUrl = readText(obj, 'insta_url');
    return record;
  }
}

export class TeachersListModel {
  success?: number;
  teachers?: Teachers[];

  static fromJson(json: unknown): TeachersListModel {
    const obj = asObject(json);
    const record = new TeachersListModel();
    record.success = readInt(obj, 'success');
    record.teachers = readList(obj, 'teachers', Teachers.fromJson);
    return record;
  }
}
