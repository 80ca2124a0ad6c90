import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { cutBetweenWords } from '../catalogue/widgets/shownText';
import { useContentStore } from '../data/ContentStore';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { useChatStore } from './ChatStore';
import { useChatWidth } from './chatWidth';

/** Height of the bar; the restart balloon opens just under it. */
export function chatHeaderHeight(tablet: boolean): number {
  return tablet ? 72 : 56;
}

/** How many characters of the title fit beside the arrow and the options button. */
export function collapsedTitleLength(screenWidth: number): number {
  // At 411 units this gives 24 * 281 / 281 = 24 characters, and at 360 it gives 19. Widths under
  // 130 come out negative, which slice would read as counting from the end, hence the lower bound
  // of 0.
  return Math.max(0, Math.floor((24 * (screenWidth - 130)) / 281));
}

/**
 * The title kept to `n` characters, cut between words, with " ..." when something was cut;
 * the blank before "..." never breaks, so that "..." is not left alone on a line.
 */
export function collapsedTitle(title: string, n: number): string {
  const { text, cut } = cutBetweenWords(title, n);
  return cut ? `${text}\u00a0...` : text;
}

export interface ChatHeaderProps {
  title: string;
  onToggleBalloon: () => void;
  eraseEventListeners: () => void;
  reportExitProgress: () => unknown;
}

export function ChatHeader({
  title,
  onToggleBalloon,
  eraseEventListeners,
  reportExitProgress,
}: ChatHeaderProps) {
  const navigation = useAppNavigation();
  const content = useContentStore();
  const chat = useChatStore();
  const width = useChatWidth();
  const [expanded, setExpanded] = useState(false);
  const [kept, setKept] = useState(0);
  const tablet = deviceInfo.isTablet();
  const icon = tablet ? 32 : 26;

  const leave = () => {
    void reportExitProgress();
    eraseEventListeners();
    content.updateSubjectSearch();
    content.updateSubject();
    content.updateSubjectCategory();
    content.updateSubjectCourse();
    content.updateSubjectNotification();
    chat.eraseAll();
    navigation.goBack();
  };

  return (
    <View style={[styles.bar, { minHeight: chatHeaderHeight(tablet) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={8}
        onPress={leave}
        style={styles.side}
        testID="chat-back"
      >
        <Icon name="arrow-back" size={icon} color={AppColors.color6} />
      </Pressable>
      <Pressable onPress={() => setExpanded((e) => !e)} style={styles.titleBox}>
        <Text
          // Measured once: the cut stays put when the title is expanded and collapsed again.
          onLayout={() => setKept((n) => (n === 0 ? collapsedTitleLength(width) : n))}
          style={[styles.title, { fontSize: tablet ? 22 : 17 }]}
          testID="chat-title"
        >
          {expanded ? (typeof title === 'string' ? title : '') : collapsedTitle(title, kept)}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Opções"
        hitSlop={8}
        onPress={onToggleBalloon}
        style={styles.side}
        testID="chat-options"
      >
        <Icon name="ellipsis-horizontal" size={icon} color={AppColors.color6} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#ffffff',
  },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, paddingVertical: 8 },
  title: { color: AppColors.color6, fontWeight: '700', textAlign: 'center' },
});
