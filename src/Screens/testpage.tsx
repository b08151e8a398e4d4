/*
 * Runs a timed test: it loads the questions, shows one at a time with a countdown, and closes when
 * the member finishes or time runs out. Loading fills the state from which the body, the arrows
 * and Finish Test are derived. A choice lives in the selection until a move copies it onto its
 * question and gives it to the answer ledger, which posts it; finishing hands over the last choice
 * and waits for the ledger's verdict. Expiry and finishing share one guarded close, so whichever
 * comes first wins and the other does nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../shell/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TestQuestionsModel, type TestQuestions } from '../models/test_questions';
import type { RouteMap } from '../navigation/page_types';
import { closePage } from '../navigation/navigation';
import { TestProvider } from '../services/test_provider';
import { AppBar, IconButton } from '../shell/app_bar';
import { announce, prepareAnnouncements } from '../shell/announce';
import { Spinner } from '../shell/async_content_view';
import { debugLog } from '../shell/debug_log';
import { useMessageDialog } from '../shell/message_dialog';
import { showNotice } from '../shell/snack_bar';
import { AnswerLedger } from '../widgets/test/answer_ledger';
import { clockOffset, endMoment, parseMinutes, parseStartTime } from '../widgets/test/countdown';
import { QuestionView, optionsOf, questionReadOut } from '../widgets/test/question_view';
import { TestCountdown } from '../widgets/test/test_countdown';

const FINISH_PURPLE = '#512DA8';

/** The stored answer to show marked: one of the four options, or 0 for none. */
function storedChoice(question: TestQuestions): number {
  // A missing answer and a value such as 7 both become 0, which the page treats as no choice.
  const option = question.answeredOption ?? 0;
  return option >= 1 && option <= 4 ? option : 0;
}

/**
 * A question needs an id to post under and text for each option. One question that fails this
 * makes the whole test unshowable when it is loaded.
 */
function canShow(question: TestQuestions): boolean {
  return question.questionId !== undefined && optionsOf(question).every((option) => option.text !== undefined);
}

/**
 * The prop is renamed on the way in because a module cannot bind a variable called arguments.
 */
export function TestPage({ arguments: args }: { arguments: RouteMap }) {
  const testId = args?.testId ?? '';
  const testTime = args?.testTime;
  const dialog = useMessageDialog();
  const insets = useSafeAreaInsets();
  // The initialiser function runs for the first render only, so one provider serves the page for
  // its whole life.
  const [provider] = useState(() => new TestProvider());
  const [questions, setQuestions] = useState(() => new TestQuestionsModel());
  const [unshowable, setUnshowable] = useState(false);
  const [index, setIndex] = useState(0);
  const [selected, setSelected] = useState(0);
  const [endMs, setEndMs] = useState(0);
  const [offsetMs, setOffsetMs] = useState(0);
  // True while the page is mounted. Replies that arrive later check it before they touch state or
  // navigation.
  const live = useRef(true);
  const closed = useRef(false);
  const previousArrow = useRef<View>(null);
  const nextArrow = useRef<View>(null);
  const finishButton = useRef<View>(null);
  // Carries the focus check from before a move to the effect that runs after it, when the disabled
  // arrow has already lost the focus.
  const arrowHadFocus = useRef(false);
  const expired = useRef(false);

  // The ledger decides when to call this and learns of a failure through the rejected promise. The
  // success value is only logged; it does not decide whether a post counts as taken.
  const [ledger] = useState(
    () =>
      new AnswerLedger(async (questionId, option) => {
        const reply = await provider.postAnswerForUser(testId, questionId, option);
        debugLog(String(reply.success ?? null));
      }),
  );

  // The flag is set before anything else, so a second caller, such as another Finish Test press,
  // returns at once.
  const closeOnce = () => {
    if (closed.current || !live.current) return;
    closed.current = true;
    ledger.stop();
    closePage('/test-list');
  };

  // Both the load and the countdown can call this for the same test, hence its own flag. It also
  // stays silent once the page has closed for another reason.
  const expire = () => {
    if (expired.current || closed.current || !live.current) return;
    expired.current = true;
    showNotice('Test expired', 5000);
    closeOnce();
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // on the same refs.
    live.current = true;
    prepareAnnouncements();
    const _getQuestions = async () => {
      // A plain variable, since the expiry check below needs the offset before a state update
      // would be visible. It stays 0 if the callback does not run, which leaves the device clock
      // in charge.
      let offset = 0;
      let reply: TestQuestionsModel;
      try {
        reply = await provider.getTestQuestions(testId, (info) => {
          offset = clockOffset(info.date, Date.now());
        });
      } catch {
        // A failed request or an undecodable reply leaves the question list unset, so the spinner
        // stays.
        return;
      }
      if (!live.current) return;
      if (reply.success !== 1) {
        debugLog('error');
        return;
      }
      const start = parseStartTime(reply.startTime);
      const minutes = parseMinutes(testTime);
      const list = reply.testQuestions;
      setQuestions(reply);
      if (start === undefined || minutes === undefined || !list || list.length === 0 || !list.every(canShow)) {
        setUnshowable(true);
        return;
      }
      const end = endMoment(start, minutes);
      setOffsetMs(offset);
      setEndMs(end);
      // A resumed test shows its stored answer, so moving on or finishing cannot overwrite it with none.
      setSelected(storedChoice(list[0]));
      // With a start 31 minutes ago and 30 allowed, the end lies a minute back and the test
      // expires without waiting for the countdown.
      if (end < Date.now() + offset) expire();
    };
    void _getQuestions();
    return () => {
      live.current = false;
      ledger.stop();
    };
    // Loaded once, when the page is opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving the list undefined for an unshowable test disables both arrows and stops moves and
  // posts in one place.
  const list = unshowable ? undefined : questions.testQuestions;
  // The fallback of 1 makes index 0 count as the last question while loading, so Finish Test shows
  // beside the spinner.
  const count = questions.testQuestions?.length ?? 1;
  const current = list?.[index];

  // The option is given first because send takes only the question id. The promise tells whether
  // the post was taken; a move ignores it, and finishing picks up what failed.
  const _saveAnswer = (questionId: string, option: number): Promise<boolean> => {
    ledger.give(questionId, option);
    return ledger.send(questionId);
  };

  // There is no range check on the step: the disabled arrows at both ends keep the new index
  // inside the list.
  const move = (step: -1 | 1) => {
    if (!list || !current) return;
    if (selected < 1) {
      dialog.show({ kind: 'error', title: '', message: 'Please select answer.' });
      return;
    }
    // Stored on the question object itself, so coming back shows this choice instead of the one
    // the server first sent.
    current.answeredOption = selected;
    void _saveAnswer(current.questionId!, selected);
    // Read before the state changes, because disabling the arrow drops its focus. The platform
    // test comes first, as there is no document outside the web.
    arrowHadFocus.current = Platform.OS === 'web' && [previousArrow.current, nextArrow.current].includes(document.activeElement as never);
    const next = index + step;
    setIndex(next);
    setSelected(storedChoice(list[next]));
    // The arrows stay where they are, so the reader is told what has come into view.
    announce(questionReadOut(next, list.length, list[next]));
  };

  // An arrow that a move disables drops the keyboard's focus; it goes on to what comes next:
  // Finish Test on the last question, Next on the first.
  useEffect(() => {
    if (!arrowHadFocus.current) return;
    arrowHadFocus.current = false;
    const now = document.activeElement as HTMLButtonElement | null;
    // Focus that still rests on a usable element is left alone, for example when the pressed arrow
    // stays enabled.
    if (now && now !== document.body && !now.disabled) return;
    // The Finish Test ref is filled only while that button is shown. Moving from the second of
    // three questions to the first finds it null, so Next takes the focus.
    const next = (finishButton.current ?? nextArrow.current) as unknown as HTMLElement | null;
    next?.focus();
  }, [index]);

  // Unlike a move, this accepts a selection of 0 and posts it. A false result keeps the page open
  // for another press, and a press during a running finish is let through so that a newer choice
  // can be sent.
  const _submitAndExit = async () => {
    if (!current || closed.current) return;
    if (await ledger.finish(current.questionId!, selected)) closeOnce();
  };

  // With three questions, index 0 enables Next alone, index 1 both arrows, and index 2 Previous
  // together with Finish Test.
  const previousEnabled = list !== undefined && index !== 0;
  const nextEnabled = list !== undefined && index + 1 !== count;
  const finishShown = !unshowable && index + 1 === count;

  let body: React.ReactNode;
  if (unshowable) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.problem}>This test cannot be shown.</Text>
      </View>
    );
  } else if (current) {
    body = (
      <QuestionView
        countdown={<TestCountdown endMs={endMs} clockOffsetMs={offsetMs} onExpire={expire} />}
        index={index}
        question={current}
        selected={selected}
        onSelect={setSelected}
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title="Test"
        actions={
          <>
            <IconButton ref={previousArrow} icon="arrow-left" label="Previous question" disabled={!previousEnabled} onPress={() => move(-1)} />
            <IconButton ref={nextArrow} icon="arrow-right" label="Next question" disabled={!nextEnabled} onPress={() => move(1)} />
          </>
        }
      />
      <View style={styles.main} role="main">
        {body}
        {finishShown && (
          <Pressable
            ref={finishButton}
            onPress={() => void _submitAndExit()}
            accessibilityRole="button"
            style={({ pressed }) => [styles.finish, { paddingBottom: 14 + insets.bottom }, pressed && styles.finishPressed]}
          >
            <Text style={styles.finishLabel}>Finish Test</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  main: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  problem: { fontSize: 16, color: '#000', textAlign: 'center' },
  finish: { backgroundColor: FINISH_PURPLE, paddingTop: 14, alignItems: 'center', elevation: 8 },
  finishPressed: { opacity: 0.85 },
  finishLabel: { color: '#fff', fontWeight: 'bold', fontSize: 18 },
});
