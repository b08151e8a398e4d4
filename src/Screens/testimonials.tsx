/*
 * Collects feedback in four text inputs and a star rating, sends it as one FeedbackModel and
 * reports the outcome in a dialog. The texts live in state because the inputs are drawn from them,
 * while the rating lives in a ref that is read when Submit is pressed. A reply of 0 keeps the form
 * for another try, and 1 empties the texts.
 */
import React, { useRef, useState } from 'react';
import { FeedbackModel } from '../models/feedback_model';
import { RegistrationProvider } from '../services/registration_service';
import { apiKey } from '../services/settings';
import { FormScreen, RoundedInput } from '../shell/form_fields';
import { useMessageDialog } from '../shell/message_dialog';
import { StarRatingBar } from '../widgets/feedback/star_rating_bar';

/**
 * Applies to the name and the email address; the feedback text has no limit.
 */
const MAX_LENGTH = 100;
const DESIGNATION_LENGTH = 15;

export function TestimonialsPage(_props: {}) {
  const dialog = useMessageDialog();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [designation, setDesignation] = useState('');
  const [message, setMessage] = useState('');
  // Read at submission time; the stars draw themselves, so no redraw of the form is needed.
  const rating = useRef<number | undefined>(undefined);

  // Sends whatever the inputs hold, without trimming or checking. Each press starts its own
  // request, even while an earlier one is unanswered.
  const _signIn = async (): Promise<void> => {
    // With untouched stars the ref is undefined, which starsText turns into the text 'null'; a
    // rating of 5 becomes '5.0'.
    const request = new FeedbackModel({
      key: apiKey,
      name,
      email,
      designation,
      stars: FeedbackModel.starsText(rating.current),
      message,
    });
    let reply;
    try {
      reply = await RegistrationProvider.postFeedback(request);
    } catch {
      // A failed request shows no dialog and leaves the form as it was.
      return;
    }
    // Strict comparison: any success other than the numbers 0 and 1 ends here without a dialog.
    if (reply.success === 0) {
      dialog.show({ kind: 'info', title: 'Failed', message: 'Feedback not submitted. Please try again', closeMark: false });
    } else if (reply.success === 1) {
      dialog.show({ kind: 'success', title: 'Success', message: 'Feedback submitted.', closeMark: false });
      // Only the texts are cleared. The rating keeps its value, matching the stars still drawn,
      // and goes out again with the next submission.
      setName('');
      setEmail('');
      setDesignation('');
      setMessage('');
    }
  };

  const _buildNameText = () => (
    <RoundedInput icon="smile" hint="Name" value={name} onChangeText={setName} maxLength={MAX_LENGTH} autoCapitalize="words" autoComplete="name" />
  );

  const _buildLoginId = () => (
    <RoundedInput
      icon="envelope"
      hint="Email"
      value={email}
      onChangeText={setEmail}
      maxLength={MAX_LENGTH}
      keyboard="email"
      autoComplete="email"
    />
  );

  const _buildDesignationText = () => (
    <RoundedInput
      icon="lock"
      hint="Designation"
      value={designation}
      onChangeText={setDesignation}
      maxLength={DESIGNATION_LENGTH}
      autoCapitalize="sentences"
      autoComplete="organization-title"
    />
  );

  const _buildMessageText = () => (
    <RoundedInput
      icon="comment"
      hint="Your feedback"
      value={message}
      onChangeText={setMessage}
      multiline
      autoCapitalize="sentences"
      radius={25}
    />
  );

  return (
    <FormScreen title="Feedback" onSubmit={() => void _signIn()}>
      <StarRatingBar
        onRatingUpdate={(value) => {
          rating.current = value;
        }}
      />
      {_buildNameText()}
      {_buildLoginId()}
      {_buildDesignationText()}
      {_buildMessageText()}
    </FormScreen>
  );
}
