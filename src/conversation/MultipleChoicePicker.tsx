import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { useChatStore } from './ChatStore';
import { ChoiceRow } from './ChoiceRow';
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
export { joinChoiceLabels } from './choiceLabels';

export interface MultipleChoicePickerProps {
  onSend: (labels: string[]) => void;
  /** The host's side padding, which the row reaches across. */
  bleed?: number;
}

/** The answer area of a multiple-choice question; starts with nothing selected. */
export function MultipleChoicePicker({ onSend, bleed = 0 }: MultipleChoicePickerProps) {
  const { state } = useChatStore();
  const [selected, setSelected] = useState<string[]>([]);
  const tablet = deviceInfo.isTablet();
  const options = (state.options ?? []).map(toRuleOption);

  const send =
    selected.length > 0 ? (
      <Pressable
        accessibilityRole="button"
        onPress={() => onSend([...selected])}
        style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
      >
        <Text style={[styles.sendText, { fontSize: tablet ? 18 : 14 }]}>ENVIAR</Text>
        <Icon name="paper-plane" size={tablet ? 20 : 16} color="#ffffff" />
      </Pressable>
    ) : null;

  return (
    <ChoiceRow
      testID="choice-row"
      items={options}
      gap={8}
      bleed={bleed}
      leading={send}
      renderPill={(option, i, fit) => (
        <ToggleChoicePill
          key={i}
          label={option.label}
          selected={selected.includes(option.label)}
          onToggle={(label) => setSelected((current) => toggleLabel(current, label))}
          fit={fit}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.color6,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginRight: 8,
  },
  sendPressed: { opacity: 0.85 },
  sendText: { color: '#ffffff', fontWeight: '700', letterSpacing: 0.5 },
});
