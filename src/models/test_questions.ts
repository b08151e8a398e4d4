/*
 * Turns the decoded JSON of one test's questions into typed records. TestQuestionsModel.fromJson
 * reads the outer object and gives TestQuestions.fromJson to readList for the entries under
 * test_questions.
 */
import { asObject, readInt, readList, readText } from './json_fields';

export class TestQuestions {
  questionId?: string;
  question?: string;
  option1?: string;
  option2?: string;
  option3?: string;
  option4?: string;
  /** The stored answer, 1 to 4; below 1 or absent means not answered. */
  answeredOption?: number;

  static fromJson(json: unknown): TestQuestions {
    const obj = asObject(json);
    const record = new TestQuestions();
    record.questionId = readText(obj, 'question_id');
    record.question = readText(obj, 'question');
    record.option1 = readText(obj, 'option1');
    record.option2 = readText(obj, 'option2');
    record.option3 = readText(obj, 'option3');
    record.option4 = readText(obj, 'option4');
    // No range check happens here: whoever uses the number has to treat a value below 1 like an
    // absent one.
    record.answeredOption = readInt(obj, 'answered_option');
    return record;
  }
}

export class TestQuestionsModel {
  success?: number;
  /**
   * Stays a text; turning it into a time is left to the code that uses it.
   */
  startTime?: string;
  testQuestions?: TestQuestions[];

  static fromJson(json: unknown): TestQuestionsModel {
    const obj = asObject(json);
    const record = new TestQuestionsModel();
    record.success = readInt(obj, 'success');
    record.startTime = readText(obj, 'start_time');
    record.testQuestions = readList(obj, 'test_questions', TestQuestions.fromJson);
    return record;
  }
}
