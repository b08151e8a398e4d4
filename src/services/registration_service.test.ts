/*
 * Checks how feedback is written to the wire and how the reply to a one-time code is read. Each
 * request goes through RegistrationProvider and postToApi to a fake server: replyWith sets the
 * reply for a path, and sentTo gives back what was posted there. The decoding cases cover both
 * accepted replies and ones that must reject.
 */
import { FeedbackModel } from '../models/feedback_model';
import { DecodeError } from '../models/json_fields';
import { replyWith, sentTo } from '../test/fake_server';
import { RegistrationProvider } from './registration_service';
import { apiKey } from './settings';

describe('FeedbackModel', () => {
  test.each([
    [undefined, 'null'],
    [null, 'null'],
    [1, '1.0'],
    [2.5, '2.5'],
    [5, '5.0'],
  ])('a rating of %p is sent as %p', (rating, text) => {
    // A whole rating gains ".0", so 5 becomes "5.0", and a missing one becomes the text "null",
    // not a JSON null.
    expect(FeedbackModel.starsText(rating)).toBe(text);
  });

  test('postFeedback sends key, name, email, designation, stars, message and reads "success"', async () => {
    replyWith({ '/testimonials.php': { success: 1, other: 'ignored' } });
    const model = new FeedbackModel({
      message: 'Good',
      stars: FeedbackModel.starsText(undefined),
      designation: 'Dev',
      email: 'a@b',
      name: ' Ada ',
      key: apiKey,
    });
    const reply = await RegistrationProvider.postFeedback(model);
    expect(reply.success).toBe(1);
    // The model was built with its members in the reverse order, so this exact text shows that
    // toJson fixes the order sent.
    expect(sentTo('/testimonials.php')[0].text).toBe(
      `{"key":"${apiKey}","name":" Ada ","email":"a@b","designation":"Dev","stars":"null","message":"Good"}`,
    );
  });
});

describe('OTPResponseModel', () => {
  test.each([
    ['a code answer without a credential', { success: 1 }, { success: 1, loginToken: undefined }],
    ['a null credential', { success: 1, login_token: null }, { success: 1, loginToken: undefined }],
    ['a credential', { success: 1, login_token: 'c' }, { success: 1, loginToken: 'c' }],
  ])('%s is decoded', async (_, body, record) => {
    // An absent and a null login_token must both end up as undefined, so callers have one case to
    // test for.
    replyWith({ '/member_check_forgot_otp.php': body });
    const reply = await RegistrationProvider.forgetPasswordOTP({ email: 'a@b', key: apiKey, otp_code: '1' });
    expect({ success: reply.success, loginToken: reply.loginToken }).toEqual(record);
  });

  test.each([
    ['a credential given as a number', { success: 1, login_token: 5 }],
    ['"success" given as a text', { success: '1' }],
  ])('%s fails the code check', async (_, body) => {
    replyWith({ '/member_check_forgot_otp.php': body });
    // The class matters here: a wrongly typed member must reject as a DecodeError, not as just any
    // failure.
    await expect(RegistrationProvider.forgetPasswordOTP({ email: 'a@b', key: apiKey, otp_code: '1' })).rejects.toBeInstanceOf(DecodeError);
  });
});
