/*
 * Turns the decoded JSON of a test list into typed records. TestListModel.fromJson reads the outer
 * object and gives TestDetails.fromJson to readList for the entries under test_details.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One test of the member's list. Numbers other than the member's results stay texts. */
export class TestDetails {
  testId?: string;
  testName?: string;
  testDesc?: string;
  testQuestions?: string;
  testTotalMarks?: string;
  testPassMarks?: string;
  testTotalMinutes?: string;
  totalCorrectAns?: number;
  /**
   * Filled from total_marks, a different key from test_total_marks, which fills the text
   * testTotalMarks.
   */
  totalMarks?: number;

  static fromJson(json: unknown): TestDetails {
    const obj = asObject(json);
    const record = new TestDetails();
    record.testId = readText(obj, 'test_id');
    record.testName = readText(obj, 'test_name');
    record.testDesc = readText(obj, 'test_desc');
    record.testQuestions = readText(obj, 'test_questions');
    record.testTotalMarks = readText(obj, 'test_total_marks');
    record.testPassMarks = readText(obj, 'test_pass_marks');
    record.testTotalMinutes = readText(obj, 'test_total_minutes');
    record.totalCorrectAns = readInt(obj, 'total_correct_ans');
    record.totalMarks = readInt(obj, 'total_marks');
    return record;
  }
}

export class TestListModel {
  success?: number;
  testDetails?: TestDetails[];

  static fromJson(json: unknown): TestListModel {
    const obj = asObject(json);
    const record = new TestListModel();
    record.success = readInt(obj, 'success');
    // The method is passed without its class, so TestDetails.fromJson has to go on naming
    // TestDetails itself; a use of this inside it would break here.
    record.testDetails = readList(obj, 'test_details', TestDetails.fromJson);
    return record;
  }
}
