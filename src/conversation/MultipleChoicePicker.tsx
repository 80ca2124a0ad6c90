import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { MIN_TOUCH } from '../catalogue/widgets/touchRoom';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { useChatStore } from './ChatStore';
import { ToggleChoicePill } from './ToggleChoicePill';
import type { RuleOption } from './types';

/** An option as the rules may give it: a plain text is its own label and value. */
export function toRuleOption(option: RuleOption | string): RuleOption {
  return typeof option === 'string' ? { label: option, value: option } : option;
}

/** A tap on a selected label removes every entry of it; any other tap appends it. */
export function toggleLabel(selected: readonly string[], label: string): string[] {
  return selected.includes(label)
    ? selected.filter((entry) => entry !== label)
    : [...selected, label];
}

// Plain, so that the writers' tools answer as this picker does.

/** Room between two options, across and down. */
const GAP = 8;
/** Lines of options shown at once; more scroll up and down. */
const LINES = 3;

/** The height of `LINES` lines of options whose pills are `pill` high. */
const optionsHeight = (pill: number) => LINES * pill + (LINES - 1) * GAP;

export interface MultipleChoicePickerProps {
  onSend: (labels: string[]) => void;
}

/**
 * The answer area of a multiple-choice question; starts with nothing selected. The options lie
 * on as many lines as they need, so that every one ticked stays in sight, and "ENVIAR" keeps a
 * line of its own under them, there before it shows, so that nothing moves as it does.
 */
export function MultipleChoicePicker({ onSend }: MultipleChoicePickerProps) {
  const { state } = useChatStore();
  const [selected, setSelected] = useState<string[]>([]);
  const [pillHeight, setPillHeight] = useState(MIN_TOUCH);
  const tablet = deviceInfo.isTablet();
  const options = (state.options ?? []).map(toRuleOption);

  return (
    <View style={styles.picker} testID="choice-row">
      <ScrollView
        style={{ maxHeight: optionsHeight(pillHeight) }}
        contentContainerStyle={styles.options}
        keyboardShouldPersistTaps="handled"
        testID="choice-options"
      >
        {options.map((option, i) => (
          <ToggleChoicePill
            key={i}
            label={option.label}
            selected={selected.includes(option.label)}
            onToggle={(label) => setSelected((current) => toggleLabel(current, label))}
            onLayout={
              i === 0
                ? (event) => setPillHeight(Math.max(MIN_TOUCH, event.nativeEvent.layout.height))
                : undefined
            }
          />
        ))}
      </ScrollView>
      <View style={styles.sendLine}>
        {selected.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ENVIAR"
            onPress={() => onSend([...selected])}
            style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
          >
            <Text style={[styles.sendText, { fontSize: tablet ? 18 : 14 }]}>ENVIAR</Text>
            <Icon name="paper-plane" size={tablet ? 20 : 16} color="#ffffff" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: GAP },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  sendLine: { minHeight: MIN_TOUCH, flexDirection: 'row', justifyContent: 'flex-end' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    backgroundColor: AppColors.color6,
    borderRadius: 999,
    paddingHorizontal: 20,
  },
  sendPressed: { opacity: 0.85 },
  sendText: { color: '#ffffff', fontWeight: '700', letterSpacing: 0.5 },
});
