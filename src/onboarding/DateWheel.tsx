import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform, StyleSheet, View } from 'react-native';

import { type DateWheelProps, WheelDatePicker } from './WheelDatePicker';

export type { DateWheelProps };

const SPINNER_HEIGHT = 216;

/**
 * The inline, always-open date wheel. On iOS it is the platform's own; Android's picker
 * only opens as a dialog, so there the wheel is ours, as in the browser.
 */
export function DateWheel(props: DateWheelProps) {
  if (Platform.OS !== 'ios') return <WheelDatePicker {...props} />;
  const { value, onChange, maximumDate, scale = 1 } = props;
  return (
    <View
      testID="date-wheel"
      style={[
        styles.box,
        // A scaled view keeps its layout size: room is made for what grows past it.
        scale !== 1 && {
          transform: [{ scale }],
          marginVertical: (SPINNER_HEIGHT * (scale - 1)) / 2,
        },
      ]}
    >
      <DateTimePicker
        testID="date-wheel-picker"
        value={value}
        mode="date"
        display="spinner"
        locale="pt_BR"
        maximumDate={maximumDate}
        themeVariant="light"
        onValueChange={(_, date) => onChange(date)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'center' } });
