/*
 * Wraps a `TextInput` so that the parent holds the PIN as plain digits, and forwards the ref so
 * that the parent can focus the input.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { PIN_MAX } from './lockRules';

export interface PinFieldProps {
  label: string;
  /**
   * The field is controlled: a dropped character disappears because the input is drawn again from
   * this value.
   */
  value: string;
  /**
   * Gets the filtered text, not the raw input: '12a4' arrives as '124'. It may still be shorter
   * than a valid PIN, so callers check `isPinShape` before using it.
   */
  onChange: (digits: string) => void;
  onSubmit?: () => void;
  /**
   * When false, the input takes no typing and is dimmed; left out, it counts as true.
   */
  editable?: boolean;
  autoFocus?: boolean;
  testID?: string;
}

/** A hidden field of up to six digits; whatever else is typed is dropped. */
export const PinField = forwardRef<TextInput, PinFieldProps>(function PinField(
  { label, value, onChange, onSubmit, editable = true, autoFocus, testID },
  ref,
) {
  const tablet = deviceInfo.isTablet();
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      value={value}
      onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, PIN_MAX))}
      onSubmitEditing={onSubmit}
      editable={editable}
      autoFocus={autoFocus}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={PIN_MAX}
      autoComplete="off"
      autoCorrect={false}
      placeholder="••••"
      placeholderTextColor={AppColors.placeholderText}
      style={[styles.field, tablet && styles.tablet, !editable && styles.disabled]}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.color9,
    backgroundColor: '#ffffff',
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
    color: AppColors.getDarkTextColor,
  },
  tablet: { height: 68, fontSize: 30 },
  disabled: { opacity: 0.5 },
});
