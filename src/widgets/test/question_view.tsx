/*
 * Renders one multiple-choice question as a scrolling page: the countdown node, a numbered heading
 * and a radio group with a row for each option. It keeps no choice of its own: a press or a key
 * goes out through onSelect, and the mark moves only when the parent passes a new selected value.
 * Option values count from 1 while row positions count from 0, so the code converts wherever the
 * two meet.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import type { TestQuestions } from '../../models/test_questions';
import { subHeading } from '../../shell/headings';
import { useRadioKeys } from '../../shell/radio_keys';

export interface QuestionViewProps {
  /** The countdown, shown above the question. */
  countdown: React.ReactNode;
  /**
   * Counted from 0; the heading and the read-out add 1, so index 0 is shown as "1.".
   */
  index: number;
  question: TestQuestions;
  /**
   * Value of the marked option, 1 to 4. Any other number, such as 0, equals no row's value and
   * leaves the whole group unmarked.
   */
  selected: number;
  onSelect: (option: number) => void;
}

/** The options of a question, in the order they are shown, with the values they carry. */
export function optionsOf(question: TestQuestions): { value: number; text: string | undefined }[] {
  // The value comes from the place in this array, so reordering the fields would change the number
  // reported for each text. A missing text keeps its row: option3 still carries 3 when option2 is
  // undefined.
  return [question.option1, question.option2, question.option3, question.option4].map((text, i) => ({
    value: i + 1,
    text,
  }));
}

/** The question as its heading shows it. */
export function questionHeading(index: number, question: TestQuestions): string {
  return `${index + 1}. ${question.question ?? ''}`;
}

/** The question as it is read out when a move brings it into view: where it stands, then what it asks. */
export function questionReadOut(index: number, count: number, question: TestQuestions): string {
  return `Question ${index + 1} of ${count}: ${question.question ?? ''}`;
}

export function QuestionView({ countdown, index, question, selected, onSelect }: QuestionViewProps) {
  const heading = questionHeading(index, question);
  const options = optionsOf(question);
  // The hook is given positions, not values: selected 3 becomes checked 2, and selected 0 becomes
  // -1, which is no position in options.
  const keys = useRadioKeys({
    count: options.length,
    checked: selected - 1,
    // Turns the position back into a value, so position 2 reports 3, the same number a press on
    // that row sends.
    onChoose: (at) => onSelect(options[at].value),
    wrap: true,
  });
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {countdown}
      <Text style={styles.heading} {...subHeading}>
        {heading}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={heading}>
        {options.map(({ value, text }, at) => (
          <OptionRow key={value} text={text ?? ''} checked={value === selected} onPress={() => onSelect(value)} keys={keys(at)} />
        ))}
      </View>
    </ScrollView>
  );
}

function OptionRow({ text, checked, onPress, keys }: { text: string; checked: boolean; onPress: () => void; keys: object }) {
  // The key props are spread first, so the press handler, role and state written after them win if
  // both set the same name.
  return (
    <Pressable
      {...keys}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked }}
      // The web reads the ARIA form of the state.
      aria-checked={checked}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.ring, checked && styles.ringChecked]}>{checked && <View style={styles.dot} />}</View>
      <Text style={styles.optionText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'left', color: '#000', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4, borderRadius: 6 },
  rowPressed: { backgroundColor: 'rgba(103, 58, 183, 0.08)' },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  ringChecked: { borderColor: colors.primary },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.primary },
  optionText: { flex: 1, fontSize: 16, color: colors.textDark },
});
