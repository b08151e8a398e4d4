import { asObject, checkTexts, DecodeError, readInt, type JsonObject } from './json_fields';
import { listReplyFault, type ListReplyDecoder, type ListShape, type SplitList } from './list_reply';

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

const DIRECTORY: ListShape = { ints: ['success'], list: 'teachers', texts: MEMBERS };

/** One teacher of the directory; every member is a text. */
export class Teachers {
  private source: JsonObject | SplitList;
  private index: number;

  /**
   * `json` is the teacher's checked object; or the checked reply it is read from when first
   * needed, with its `index` there. Only an index is kept till then: a directory of thousands makes
   * as many of these at once.
   */
  constructor(json: JsonObject | SplitList = {}, index = -1) {
    this.source = json;
    this.index = index;
  }

  private get json(): JsonObject {
    if (this.index >= 0) {
      this.source = (this.source as SplitList).item(this.index);
      this.index = -1;
    }
    return this.source as JsonObject;
  }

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
    const fault = listReplyFault(json, DIRECTORY);
    if (fault) throw new DecodeError(fault);
    const obj = asObject(json);
    const list = obj.teachers as JsonObject[] | null | undefined;
    return TeachersListModel.fromSplit({ head: obj, count: list ? list.length : null, item: (i) => list![i] });
  }

  /** From a reply already checked whole: each teacher is read when its card first asks. */
  static fromSplit(reply: SplitList): TeachersListModel {
    const record = new TeachersListModel();
    record.success = readInt(reply.head, 'success');
    if (reply.count !== null) {
      const teachers = new Array<Teachers>(reply.count);
      for (let i = 0; i < reply.count; i++) teachers[i] = new Teachers(reply, i);
      record.teachers = teachers;
    }
    return record;
  }
}

/** The directory's reply, which the request helper may read apart from the main thread. */
export const teachersDirectory: ListReplyDecoder<TeachersListModel> = {
  shape: DIRECTORY,
  fromJson: TeachersListModel.fromJson,
  fromSplit: TeachersListModel.fromSplit,
};
