export interface FeedbackFields {
  key: string;
  name: string;
  email: string;
  designation: string;
  /** The rating as text: see `FeedbackModel.starsText`. */
  stars: string;
  message: string;
}

/** The feedback request; every member is a text. */
export class FeedbackModel {
  readonly key: string;
  readonly name: string;
  readonly email: string;
  readonly designation: string;
  readonly stars: string;
  readonly message: string;

  constructor(fields: FeedbackFields) {
    this.key = fields.key;
    this.name = fields.name;
    this.email = fields.email;
    this.designation = fields.designation;
    this.stars = fields.stars;
    this.message = fields.message;
  }

  /** A rating with one digit after the point ("2.5", "1.0"); the word "null" when none was chosen. */
  static starsText(rating: number | null | undefined): string {
    if (rating === null || rating === undefined || Number.isNaN(rating)) return 'null';
    return rating.toFixed(1);
  }

  toJson(): FeedbackFields {
    return {
      key: this.key,
      name: this.name,
      email: this.email,
      designation: this.designation,
      stars: this.stars,
      message: this.message,
    };
  }
}
