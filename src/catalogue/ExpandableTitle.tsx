import { useState } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle } from 'react-native';

import { deviceInfo } from '../platform';
import { cutBetweenWords } from './widgets/shownText';
import { MIN_TOUCH } from './widgets/touchRoom';
import { useAppWindow } from '../platform/appWindow';

/** Characters of a title that fit beside the player's close button: about 35 per 301.45 units. */
export function titleBudget(screenWidth: number, tablet: boolean): number {
  const room = screenWidth * 0.9 - (tablet ? 64 : 52);
  return Math.max(0, Math.floor((room * 35) / 301.45));
}

/** The collapsed title: two lines' worth of its whole words; `cut` when some are left out. */
export function cutTitle(title: string, budget: number): { text: string; cut: boolean } {
  return cutBetweenWords(title, 2 * budget);
}

/** A title cut to two lines' worth until tapped; another tap cuts it again. */
export function ExpandableTitle({
  title,
  style,
  testID,
}: {
  title: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { width } = useAppWindow();
  const [expanded, setExpanded] = useState(false);
  // Computed once: the cut stays put when the title is expanded and collapsed again.
  const [budget] = useState(() => titleBudget(width, deviceInfo.isTablet()));
  const { text, cut } = cutTitle(title, budget);

  return (
    <Pressable
      // Named by what it shows; the hint says the rest can be shown.
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      accessibilityHint={expanded ? 'Recolher o título' : 'Mostrar o título inteiro'}
      onPress={() => setExpanded((e) => !e)}
      style={{ flex: 1, minHeight: MIN_TOUCH }}
    >
      <Text style={style} testID={testID}>
        {expanded ? `${title} ` : text}
        {!expanded && cut ? (
          <>
            {' '}
            <Text style={{ fontWeight: 'bold' }}>...</Text>
          </>
        ) : null}
      </Text>
    </Pressable>
  );
}
