/*
 * Shows the tests as a scrolling list of cards and opens the chosen one. TestListWidget hands a
 * request function and a request key to AsyncContentView, which passes the loaded model to the
 * content function; that builds a FlatList with one TestCard per entry. Coming back to the page
 * raises the key, so results gained in a test can appear on its card. The card holds no state and
 * leads on to the test page through openRoute.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { useFocusEffect } from '@react-navigation/native';
import { colors } from '../../constants/style_constants';
import type { TestDetails, TestListModel } from '../../models/test_list';
import { openRoute } from '../../navigation/navigation';
import { TestProvider } from '../../services/test_provider';
import { AsyncContentView } from '../../shell/async_content_view';
import { actsOn } from '../../shell/button_names';
import { cardShadow } from '../../shell/card_style';

// Dark enough for small text on white.
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const BLUE = '#1976D2';
const PURPLE = '#9C27B0';

/** The member's tests. The list is asked for again whenever the page comes back into view. */
export function TestListWidget() {
  // The initializer runs only on the first render, so one provider serves the page for as long as
  // it is mounted.
  const [provider] = useState(() => new TestProvider());
  // The number itself has no meaning; only its change asks for the list again.
  const [requestKey, setRequestKey] = useState(0);
  // A ref and not state, because clearing it must not cause another render.
  const firstFocus = useRef(true);

  // useFocusEffect runs its effect again whenever the callback changes while the page is in focus.
  // Without useCallback, each raised key would render a new callback, which would raise the key
  // again and keep requesting without end.
  useFocusEffect(
    useCallback(() => {
      // The first focus is the mount, which already asks for the list.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      // The updater form is needed because this callback is kept from the first render: a captured
      // requestKey would stay 0, so every return would set 1 and only the first would change
      // anything.
      setRequestKey((key) => key + 1);
    }, []),
  );

  // A model without testDetails gives an empty list. The position in the key keeps entries apart
  // when ids are missing or repeated: two tests without an id become "#0" and "#1".
  return (
    <AsyncContentView
      request={() => provider.getTestList()}
      requestKey={requestKey}
      content={(model: TestListModel) => (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={model.testDetails ?? []}
          keyExtractor={(test, i) => `${test.testId ?? ''}#${i}`}
          renderItem={({ item }) => <TestCard test={item} />}
        />
      )}
    />
  );
}

/**
 * Fields that are missing become empty text, so a label never shows the word "undefined". The
 * button passes the test's id and its total minutes, the latter under the name testTime.
 */
export function TestCard({ test }: { test: TestDetails }) {
  // A missing count is taken as 0, and 0 hides the whole result part, Total Marks included; it
  // shows from 1 correct answer on.
  const hasResult = (test.totalCorrectAns ?? 0) >= 1;
  return (
    <View style={styles.card}>
      <View style={styles.part}>
        <Text style={styles.name}>{test.testName ?? ''}</Text>
        <Text style={styles.desc}>{test.testDesc ?? ''}</Text>
      </View>
      <View style={styles.part}>
        <Text style={[styles.strong, { color: GREEN }]}>{`Total Test Marks : ${test.testTotalMarks ?? ''}`}</Text>
        <Text style={styles.plain}>{`Total Questions : ${test.testQuestions ?? ''}`}</Text>
      </View>
      <View style={styles.part}>
        <Text style={[styles.strong, { color: RED }]}>{`Min. Marks Required : ${test.testPassMarks ?? ''}`}</Text>
        <Text style={styles.plain}>{`${test.testTotalMinutes ?? ''} Minutes`}</Text>
      </View>
      {hasResult && (
        <View style={styles.part}>
          <Text style={[styles.strong, { color: BLUE }]}>{`Total Marks : ${test.totalMarks ?? ''}`}</Text>
          <Text style={styles.plain}>{`Total Correct Answer : ${test.totalCorrectAns}`}</Text>
        </View>
      )}
      <View style={styles.buttonRow}>
        <Pressable
          onPress={() => openRoute('/test', { testId: test.testId ?? '', testTime: test.testTotalMinutes ?? '' })}
          accessibilityRole="button"
          accessibilityLabel={actsOn('Attend', test.testName)}
          style={({ pressed }) => [styles.attend, pressed && styles.attendPressed]}
        >
          <Text style={styles.attendLabel}>ATTEND</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.canvas },
  listContent: { paddingVertical: 6 },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
    ...cardShadow,
  },
  part: { marginBottom: 10 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.primary },
  desc: { fontSize: 14, color: colors.textGrey, marginTop: 2 },
  strong: { fontSize: 15, fontWeight: '600' },
  plain: { fontSize: 14, color: colors.textDark, marginTop: 2 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  attend: { backgroundColor: PURPLE, borderRadius: 4, paddingHorizontal: 18, paddingVertical: 8 },
  attendPressed: { opacity: 0.85 },
  attendLabel: { color: '#fff', fontWeight: 'bold', fontSize: 14, letterSpacing: 0.5 },
});
