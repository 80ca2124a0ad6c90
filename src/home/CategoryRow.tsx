/*
 * Turns a list of category titles into a sideways row of picture cards. The titles are looked up
 * among the categories of the content store, so the row is drawn again when the store changes. A
 * pressed card navigates to the 'category' route with the whole category object, not its id, and
 * with the row's isRecent flag beside it. The sizes are fixed numbers, except the row's width,
 * which follows the window.
 */
import { memo, type Ref } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { FitText } from '../catalogue/widgets/FitText';
import { shownLabel } from '../catalogue/widgets/shownText';
import { RemotePicture } from '../catalogue/widgets/RemotePicture';
import { useContentStore } from '../data/ContentStore';
import type { Category } from '../data/types';
import { rowCategories } from './rowCategories';
import { useAppWindow } from '../platform/appWindow';

export const CARD_SIZE = 137;
export const ROW_HEIGHT = 256;

export interface CategoryRowProps {
  title: string;
  /**
   * Titles, not ids, and compared exactly: "Sono " with its trailing blank is another title than
   * "Sono".
   */
  categories: readonly string[];
  scroll?: boolean;
  /**
   * Changes nothing in the row itself; it is handed on as a route parameter to the screen a card
   * opens.
   */
  isRecent?: boolean;
  /**
   * Lands on the outer View, heading included, so that a parent can measure where the row stands.
   */
  ref?: Ref<View>;
}

/** A titled row of category cards; a card opens its category. */
export function CategoryRow({
  title,
  categories,
  scroll = true,
  isRecent = false,
  ref,
}: CategoryRowProps) {
  const { state } = useContentStore();
  const navigation = useAppNavigation();
  // In a window 400 wide the row gets 360: two cards of 137 with a gap of 14 after each take 302,
  // and 58 of the third card show.
  const { width } = useAppWindow();
  const items = rowCategories(state.categories, categories);
  return (
    <View ref={ref} style={[styles.row, { width: width * 0.9 }]} testID={`category-row-${title}`}>
      <FitText accessibilityRole="header" style={styles.title}>
        {shownLabel(title)}
      </FitText>
      {/* A row holds the catalogue's themes, a few dozen at most: all drawn at once, with no
          list virtualising them (whose machinery would cost the home's first frame more). */}
      <ScrollView
        horizontal
        scrollEnabled={scroll}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
      >
        {items.map((item, index) => (
          <CategoryCard
            key={`${item.id}-${index}`}
            category={item}
            onPress={() => navigation.navigate('category', { category: item, isRecent })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const CategoryCard = memo(function CategoryCard({
  category,
  onPress,
}: {
  category: Category;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir o tema ${shownLabel(category.title)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      testID={`category-card-${category.id}`}
    >
      <View style={styles.card}>
        <RemotePicture
          uri={category.cover}
          kind="cover"
          plain={Platform.OS === 'ios'}
          priority="normal"
          contentFit="contain"
          style={styles.cover}
          accessibilityLabel=""
        />
      </View>
      <Text numberOfLines={3} style={styles.cardTitle}>
        {shownLabel(category.title)}
      </Text>
    </Pressable>
  );
});

/**
 * The row's height is fixed, so its parts must fit in it: 256 less the card's 137 and the margins
 * of 12 and 8 leaves 99 for the heading and up to three lines of card title.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, alignSelf: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: AppColors.color6, marginBottom: 12 },
  list: { gap: 14, paddingRight: 8 },
  item: { width: CARD_SIZE, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppColors.color8,
    shadowColor: AppColors.color6,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cover: { width: '100%', height: '100%', borderRadius: 16 },
  cardTitle: {
    marginTop: 8,
    fontSize: 14,
    textAlign: 'center',
    color: AppColors.getDarkTextColor,
  },
});
