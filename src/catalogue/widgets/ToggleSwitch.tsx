import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from './AppColors';
import { MIN_TOUCH } from './touchRoom';

export interface ToggleSwitchProps {
  /** Its accessible name. */
  label: string;
  on: boolean;
  onToggle: () => void;
  testID?: string;
}

/**
 * A switch drawn as the browser's switch is, in a touch box a finger can hit: the platform
 * switches are smaller than that and cannot be given a larger box.
 */
export function ToggleSwitch({ label, on, onToggle, testID }: ToggleSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onToggle}
      style={styles.toggleTouch}
      testID={testID}
    >
      <View style={styles.toggle}>
        <View
          style={[styles.track, { backgroundColor: on ? AppColors.color1 : AppColors.color9 }]}
        />
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggleTouch: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: (20 - MIN_TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: { width: 40, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 14, borderRadius: 7 },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.color9,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { alignSelf: 'flex-end', borderColor: AppColors.color1 },
});
