/*
 * Fetches a member's tests and their questions, and posts the answers one at a time. Each method
 * first reads the login token from the session store, then makes one postToApi call with the API
 * key and that token. With no stored token the request still goes out, carrying null.
 */
import { SuccessFlag } from '../models/success_flag';
import { TestListModel } from '../models/test_list';
import { TestQuestionsModel } from '../models/test_questions';
import { postToApi, type ReplyInfo } from './request';
import { readLoginToken } from './session_store';
import { apiKey } from './settings';

export class TestProvider {
  async getTestList(): Promise<TestListModel> {
    const loginToken = await readLoginToken();
    return postToApi('/member_test_list.php', { key: apiKey, login_token: loginToken }, TestListModel.fromJson);
  }

  /** `onReply` hears the reply's status and Date header once the body has been decoded. */
  async getTestQuestions(testId: string, onReply?: (info: ReplyInfo) => void): Promise<TestQuestionsModel> {
    const loginToken = await readLoginToken();
    // onReply is not called when the request fails or its body cannot be decoded.
    return postToApi(
      '/member_test_questions.php',
      { key: apiKey, login_token: loginToken, test_id: testId },
      TestQuestionsModel.fromJson,
      onReply,
    );
  }

  async postAnswerForUser(testId: string, questionId: string, answeredOption: number): Promise<SuccessFlag> {
    const loginToken = await readLoginToken();
    // One request carries one answer; the option goes out as a JSON number, the two ids as
    // strings.
    return postToApi(
      '/member_test_ans.php',
      { key: apiKey, login_token: loginToken, test_id: testId, question_id: questionId, answered_option: answeredOption },
      SuccessFlag.fromJson,
    );
  }
}
