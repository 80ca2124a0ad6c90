/*
 * Draws the courses held in the content store as a scrolling list of cards with a cover, a kind
 * and a title. A tap on a card navigates to the course route and hands over the course's subjects
 * together with its kind, so the screen that opens is fed by the params and not by an id.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../app/navigation';
import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import type { Category } from '../data/types';
import { deviceInfo } from '../platform';
import { courseKind } from './courses';
import { AppColors } from './widgets/AppColors';
import { RemotePicture } from './widgets/RemotePicture';
import { useAppWindow } from '../platform/appWindow';

function CourseCard({ course }: { course: Category }) {
  const navigation = useAppNavigation();
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // Used twice: in capitals as the small line on the card, and unchanged as `titleScreen`, which
  // the course screen shows in its header and sends with its analytics event.
  const kind = courseKind(course);
  // The cover is a square sized from the window's width: 400 units wide gives 400 * 0.225 = 90 a
  // side.
  const side = width * 0.225;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        navigation.navigate('course', { subjects: course.subjects, titleScreen: kind })
      }
      style={({ pressed }) => [styles.card, { width: width * 0.8667 }, pressed && styles.pressed]}
    >
      <RemotePicture
        uri={course.cover}
        kind="cover"
        priority="high"
        contentFit="contain"
        // Decorative: the course's title is beside it.
        accessible={false}
        accessibilityLabel=""
        style={{ width: side, height: side, borderRadius: 12 }}
        testID="course-cover"
      />
      <View style={styles.lines}>
        <Text style={[styles.kind, { fontSize: tablet ? 18 : 13 }]}>{kind.toUpperCase()}</Text>
        <Text style={[styles.courseTitle, { fontSize: tablet ? 22 : 16 }]}>{course.title}</Text>
      </View>
    </Pressable>
  );
}

/** The "Cursos" tab: the courses in catalogue order. */
export function CoursesTab() {
  // Read from the store at render time and not copied into state, so the list follows the store
  // whenever this component renders again.
  const { courses } = useContentStore().state;
  const tablet = deviceInfo.isTablet();
  useScreenView('Courses');
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="courses-tab">
      <Text accessibilityRole="header" style={[styles.title, { fontSize: tablet ? 30 : 22 }]}>
        Cursos
      </Text>
      <FlatList
        data={courses}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <CourseCard course={item} />}
      />
    </SafeAreaView>
  );
}

/**
 * The shadow properties need `elevation` beside them, which is what draws the card's shadow on
 * Android. `flex: 1` on `lines` confines the two texts to the room left by the cover, so a long
 * title wraps there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  title: { fontWeight: 'bold', color: AppColors.color6, textAlign: 'center', marginVertical: 16 },
  list: { paddingTop: 8, paddingBottom: 32 },
  card: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginBottom: 16,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    shadowColor: AppColors.color6,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  lines: { flex: 1, gap: 4 },
  kind: { fontWeight: 'bold', color: AppColors.color1, letterSpacing: 1 },
  courseTitle: { color: AppColors.getDarkTextColor, fontWeight: '600' },
});
