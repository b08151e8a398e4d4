/** The enquiry about a course, sent with its members in this order. */
export class PostEnquiry {
  constructor(
    readonly key: string,
    readonly courseId: string,
    readonly name: string,
    readonly email: string,
    readonly mobile: string,
    readonly message: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      key: this.key,
      course_id: this.courseId,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      message: this.message,
    };
  }
}
