import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { dayjs } from '../data/dates';

export interface DateWheelProps {
  value: Date;
  onChange: (date: Date) => void;
  maximumDate: Date;
  /** 1.5 on tablets. */
  scale?: number;
}

/** How many years back the year column reaches. */
export const WHEEL_YEARS = 120;
// Each row is a touch target: as high as a finger needs.
export const WHEEL_ROW = 44;
const ROW = WHEEL_ROW;
const VISIBLE_ROWS = 5;
// A scroll that has been still this long has come to rest.
const SETTLE_MS = 120;

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/**
 * The date the wheels name, at the time of day of `from`. A day the month lacks rolls back
 * to the month's last day, and a date past `max` back to `max`, as a phone's wheel does.
 */
export function wheelDate(day: number, month: number, year: number, from: Date, max: Date): Date {
  const date = new Date(from);
  date.setFullYear(year, month, Math.min(day, daysIn(year, month)));
  return date.getTime() > max.getTime() ? new Date(max) : date;
}

const MONTHS = Array.from({ length: 12 }, (_, m) => dayjs(new Date(2000, m, 1)).format('MMMM'));

interface ColumnProps {
  label: string;
  items: readonly { key: number; text: string; dim?: boolean }[];
  selected: number;
  onSelect: (index: number) => void;
  width: number;
  scale: number;
}

/** One wheel: rows that scroll under a fixed band; the row that comes to rest in it is chosen. */
const Column = memo(function Column({
  label,
  items,
  selected,
  onSelect,
  width,
  scale,
}: ColumnProps) {
  const ref = useRef<ScrollView>(null);
  const row = ROW * scale;
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownIndex = useRef(selected);

  useEffect(() => {
    shownIndex.current = selected;
    ref.current?.scrollTo({ y: selected * row, animated: false });
  }, [selected, row]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const offset = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.max(0, Math.min(items.length - 1, Math.round(offset.current / row)));
      if (index !== shownIndex.current) onSelect(index);
      // Rest on a row: the one chosen, or the one the date rolled back to.
      settle.current = setTimeout(() => {
        const target = shownIndex.current * row;
        if (Math.abs(offset.current - target) > 1)
          ref.current?.scrollTo({ y: target, animated: true });
      }, 0);
    }, SETTLE_MS);
  };

  return (
    <View
      testID={`wheel-${label}`}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={{ width: width * scale, height: row * VISIBLE_ROWS }}
    >
      <View pointerEvents="none" style={[styles.band, { top: row * 2, height: row }]} />
      <ScrollView
        ref={ref}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        snapToInterval={row}
        decelerationRate="fast"
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: row * 2 }}
      >
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="radio"
              accessibilityLabel={item.text}
              aria-checked={isSelected}
              onPress={() => onSelect(index)}
              style={[styles.row, { height: row }]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.text,
                  { fontSize: 19 * scale },
                  isSelected && styles.selectedText,
                  item.dim && styles.dimText,
                ]}
              >
                {item.text}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * An always-open date wheel of our own (day, month, year), for where the platform has no
 * inline one: the browser, and Android, whose picker is only a dialog.
 */
export function WheelDatePicker({ value, onChange, maximumDate, scale = 1 }: DateWheelProps) {
  const maxYear = maximumDate.getFullYear();
  const firstYear = maxYear - WHEEL_YEARS;
  const day = value.getDate();
  const month = value.getMonth();
  const year = value.getFullYear();

  const latest = useRef({ value, onChange, maximumDate });
  useEffect(() => {
    latest.current = { value, onChange, maximumDate };
  });
  const change = useCallback((d: number, m: number, y: number) => {
    const { value: from, onChange: notify, maximumDate: max } = latest.current;
    const next = wheelDate(d, m, y, from, max);
    if (next.getTime() !== from.getTime()) notify(next);
  }, []);

  const monthLength = daysIn(year, month);
  const days = useMemo(
    () =>
      Array.from({ length: 31 }, (_, i) => ({
        key: i + 1,
        text: String(i + 1),
        dim: i + 1 > monthLength,
      })),
    [monthLength],
  );
  const months = useMemo(() => MONTHS.map((text, i) => ({ key: i, text })), []);
  const years = useMemo(
    () =>
      Array.from({ length: WHEEL_YEARS + 1 }, (_, i) => ({
        key: firstYear + i,
        text: String(firstYear + i),
      })),
    [firstYear],
  );

  const onDay = useCallback((i: number) => change(i + 1, month, year), [change, month, year]);
  const onMonth = useCallback((i: number) => change(day, i, year), [change, day, year]);
  const onYear = useCallback(
    (i: number) => change(day, month, firstYear + i),
    [change, day, month, firstYear],
  );

  return (
    <View testID="date-wheel" style={styles.wheel}>
      <Column
        label="Dia"
        items={days}
        selected={day - 1}
        onSelect={onDay}
        width={56}
        scale={scale}
      />
      <Column
        label="Mês"
        items={months}
        selected={month}
        onSelect={onMonth}
        width={130}
        scale={scale}
      />
      <Column
        label="Ano"
        items={years}
        selected={Math.max(0, Math.min(WHEEL_YEARS, year - firstYear))}
        onSelect={onYear}
        width={76}
        scale={scale}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.color9,
    backgroundColor: AppColors.color10,
  },
  row: { justifyContent: 'center', alignItems: 'center' },
  text: { color: AppColors.color7 },
  selectedText: { color: AppColors.getDarkTextColor, fontWeight: '600' },
  dimText: { opacity: 0.35 },
});
