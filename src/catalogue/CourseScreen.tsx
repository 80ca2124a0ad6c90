/*
 * Shows the lessons of one course as tappable rows under a header with the course's name. Both the
 * lessons and the name arrive in the route's params, so the screen does no lookup of its own and
 * lists what the navigating screen passed. A tap hands the lesson to the function from the opening
 * hook. That hook and the loading modal share one flag: the hook gets its setter, the modal gets
 * the value and the setter.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import type { Subject } from '../data/types';
import { deviceInfo } from '../platform';
import { lessonLabel } from './courses';
import { AppColors } from './widgets/AppColors';
import { ConversationLoadingModal } from './widgets/ConversationLoadingModal';
import { useOpenCatalogueSubject } from './widgets/openCatalogueSubject';
import { ScreenHeader } from './widgets/ScreenHeader';
import { useAppWindow } from '../platform/appWindow';

/**
 * The row takes 0.8667 of the window's width, so a 360-unit window gives a row of about 312. The
 * full title serves as the accessibility label because the visible title is split into two
 * separate texts.
 */
function LessonRow({ lesson, onPress }: { lesson: Subject; onPress: () => void }) {
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  const { tag, text } = lessonLabel(lesson.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lesson.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { width: width * 0.8667 }, pressed && styles.pressed]}
    >
      <View style={[styles.block, { width: tablet ? 72 : 52 }]}>
        <Text style={[styles.tag, { fontSize: tablet ? 30 : 22 }]}>{tag}</Text>
      </View>
      <Text style={[styles.text, { fontSize: tablet ? 22 : 16 }]}>{text}</Text>
    </Pressable>
  );
}

/** The lessons of one course, in lesson order. */
export function CourseScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'course'>>();
  const { subjects, titleScreen } = params;
  const [loading, setLoading] = useState(false);
  const open = useOpenCatalogueSubject(setLoading);
  useScreenView('Course', () => {
    void logAnalyticsEvent('CourseSelected', { course: titleScreen });
  });

  // The key joins id and index, so a lesson listed twice still gets two different keys, such as
  // "x-0" and "x-3".
  return (
    <View style={styles.page}>
      <ConversationLoadingModal visible={loading} setVisible={setLoading} />
      <ScreenHeader title={titleScreen} />
      <FlatList
        data={subjects}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <LessonRow lesson={item} onPress={() => void open(item)} />}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the coloured block to the row's rounded corners, and `alignItems:
 * 'stretch'` lets that block grow as tall as a title that wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  list: { paddingTop: 24, paddingBottom: 32 },
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'stretch',
    marginBottom: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.color9,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  block: {
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.color6,
  },
  tag: { color: '#ffffff', fontWeight: 'bold' },
  text: {
    flex: 1,
    alignSelf: 'center',
    paddingVertical: 16,
    paddingHorizontal: 14,
    color: AppColors.getDarkTextColor,
    fontWeight: '600',
  },
});
