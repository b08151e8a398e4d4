import { asObject, checkTexts, readInt, readList, type JsonObject } from './json_fields';

// The directory can hold thousands of teachers, of which the list shows a few at a time: each
// record is checked whole when the reply arrives, and its members are read only when shown.
const MEMBERS = [
  'teacher_id',
  'name',
  'designation',
  'image',
  'description',
  'experience',
  'education',
  'mobile',
  'email',
  'fb_url',
  'twitter_url',
  'insta_url',
] as const;

type Member = (typeof MEMBERS)[number];

/** One teacher of the directory; every member is a text. */
export class Teachers {
  constructor(private readonly json: JsonObject = {}) {}

  static fromJson(json: unknown): Teachers {
    const obj = asObject(json);
    checkTexts(obj, MEMBERS);
    return new Teachers(obj);
  }

  // Checked as texts, null or absent: null reads as absent.
  private text(member: Member): string | undefined {
    return (this.json[member] as string | null | undefined) ?? undefined;
  }

  get teacherId() {
    return this.text('teacher_id');
  }
  get name() {
    return this.text('name');
  }
  get designation() {
    return this.text('designation');
  }
  get image() {
    return this.text('image');
  }
  get description() {
    return this.text('description');
  }
  get experience() {
    return this.text('experience');
  }
  get education() {
    return this.text('education');
  }
  get mobile() {
    return this.text('mobile');
  }
  get email() {
    return this.text('email');
  }
  get fbUrl() {
    return this.text('fb_url');
  }
  get twitterUrl() {
    return this.text('twitter_url');
  }
  get instaUrl() {
    return this.text('insta_url');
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
