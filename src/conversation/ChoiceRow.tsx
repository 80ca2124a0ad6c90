import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { hiddenEdges, pillSpread, rowWidth } from './choiceRowLayout';

/** The fade's strips, clear to solid white, eased so the pills melt into the ground. */
const FADE_STEPS = Array.from({ length: 12 }, (_, i) => {
  const t = (i + 1) / 12;
  return `rgba(255, 255, 255, ${(t * t * (3 - 2 * t)).toFixed(3)})`;
});

function Fade({ side, testID }: { side: 'start' | 'end'; testID?: string }) {
  const steps = side === 'end' ? FADE_STEPS : [...FADE_STEPS].reverse();
  return (
    <View
      style={[styles.fade, side === 'end' ? styles.fadeEnd : styles.fadeStart]}
      pointerEvents="none"
      accessible={false}
      testID={testID}
    >
      {steps.map((color) => (
        <View key={color} style={[styles.fadeStep, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** What each pill of the row is given: its extra padding, and where to report its width. */
export interface PillFit {
  spread: number;
  onLayout: (event: LayoutChangeEvent) => void;
}

export interface ChoiceRowProps<T> {
  items: readonly T[];
  renderPill: (item: T, index: number, fit: PillFit) => ReactNode;
  /** Room between two pills. */
  gap: number;
  /** The host's side padding, which the row reaches across to the screen's edges. */
  bleed?: number;
  testID?: string;
}

/** Room after the last pill, scrolled to the end. */
const END = 12;
const FADE_WIDTH = 32;

/**
 * A horizontal row of answer pills that says when it goes on past an edge: the edge cuts a
 * pill rather than a gap, and a fade lies over each edge that hides more of the row.
 */
export function ChoiceRow<T>({ items, renderPill, gap, bleed = 0, testID }: ChoiceRowProps<T>) {
  const end = END + bleed;
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [scrollX, setScrollX] = useState(0);
  // The pills' own widths, without the spread they were drawn with.
  const [widths, setWidths] = useState<readonly number[]>([]);
  const metrics = useMemo(() => {
    const measured = widths.slice(0, items.length);
    if (measured.length !== items.length || measured.some((w) => !(w > 0))) return null;
    return { widths: measured, gap, start: bleed, end, viewport };
  }, [widths, items.length, gap, bleed, end, viewport]);
  const spread = metrics ? pillSpread(metrics) : 0;
  // Known from the pills themselves once measured: the browser's report of the content's
  // size can lag a change of padding.
  const contentWidth = metrics ? rowWidth(metrics, spread) : content;

  const fitOf = (index: number): PillFit => ({
    spread,
    onLayout: (event) => {
      // To half a unit: sub-pixel noise must not start another round of layout.
      const own = Math.round((event.nativeEvent.layout.width - 2 * spread) * 2) / 2;
      setWidths((current) => {
        if (current[index] === own) return current;
        const next = [...current];
        next[index] = own;
        return next;
      });
    },
  });

  // A new question's choices start at the row's start, wherever the last one was left.
  const scrollRef = useRef<ScrollView>(null);
  const itemsKey = JSON.stringify(items);
  useEffect(() => {
    // Its scroll event brings the fades along.
    scrollRef.current?.scrollTo({ x: 0, animated: false });
  }, [itemsKey]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollX(event.nativeEvent.contentOffset.x);
    setContent(event.nativeEvent.contentSize.width);
  };
  const edges = hiddenEdges(scrollX, viewport, contentWidth);

  return (
    <View style={[styles.row, { marginHorizontal: -bleed }]} testID={testID}>
      <View style={styles.window} onLayout={(event) => setViewport(event.nativeEvent.layout.width)}>
        <ScrollView
          ref={scrollRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.pills, { gap, paddingLeft: bleed, paddingRight: end }]}
          onContentSizeChange={(w) => setContent(w)}
          onScroll={onScroll}
          scrollEventThrottle={32}
          testID={testID ? `${testID}-scroll` : undefined}
        >
          {items.map((item, index) => renderPill(item, index, fitOf(index)))}
        </ScrollView>
        {edges.start ? (
          <Fade side="start" testID={testID ? `${testID}-fade-start` : undefined} />
        ) : null}
        {edges.end ? <Fade side="end" testID={testID ? `${testID}-fade-end` : undefined} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  window: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, overflow: 'hidden' },
  pills: { alignItems: 'center' },
  fade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: FADE_WIDTH,
    flexDirection: 'row',
  },
  fadeEnd: { right: 0 },
  fadeStart: { left: 0 },
  fadeStep: { flex: 1, alignSelf: 'stretch' },
});
