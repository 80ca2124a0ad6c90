import { type DateWheelProps, WheelDatePicker } from './WheelDatePicker';

export type { DateWheelProps };

/** The browser has no date wheel of its own: ours stands in for the phone's. */
export function DateWheel(props: DateWheelProps) {
  return <WheelDatePicker {...props} />;
}
