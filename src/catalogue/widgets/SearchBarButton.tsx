import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceInfo } from '../../platform';
import { Icon } from '../../platform/icons';
import { AppColors } from './AppColors';
import { touchRoom } from './touchRoom';
import { useAppWindow } from '../../platform/appWindow';

/**
 * plain: placed by the host; centred: side margins of their own; category: centred with
 * more room above.
 */
export type SearchBarPlacement = 'plain' | 'centred' | 'category';

/** Width to height of the search bar. */
export const SEARCH_BAR_ASPECT = 6.5;
/** The field's placeholder, and the button's name. */
export const SEARCH_BAR_TEXT = 'Buscar';

/** Width of the search bar on a screen of the given width. */
export const searchBarWidth = (screenWidth: number, tablet: boolean) =>
  screenWidth * (tablet ? 0.6 : 0.87);

export function placementStyle(
  placement: SearchBarPlacement,
  screenWidth: number,
  tablet: boolean,
) {
  if (placement === 'plain') return {};
  const side = screenWidth * (tablet ? 0.2 : 0.065);
  return {
    alignSelf: 'center' as const,
    marginHorizontal: side,
    ...(placement === 'category' ? { marginTop: 30 } : {}),
  };
}

/**
 * The look of a search field, also shown by the tutorial at the same size: the `text`
 * searched for, or the placeholder.
 */
export function SearchBarPicture({
  width,
  text = '',
  ref,
}: {
  width: number;
  text?: string;
  ref?: Ref<View>;
}) {
  const shown = text.trim() !== '';
  const height = width / SEARCH_BAR_ASPECT;
  const tablet = deviceInfo.isTablet();
  return (
    <View
      ref={ref}
      style={[styles.field, { width, height, borderRadius: height / 2 }]}
      testID="search-bar-picture"
    >
      <Icon name="search" size={height * 0.45} color={AppColors.color1} />
      <Text
        numberOfLines={1}
        style={[shown ? styles.text : styles.placeholder, { fontSize: tablet ? 20 : 15 }]}
        testID="search-bar-text"
      >
        {shown ? text : SEARCH_BAR_TEXT}
      </Text>
    </View>
  );
}

export interface SearchBarButtonProps {
  onPress: () => void;
  placement?: SearchBarPlacement;
  /** What was searched for, shown in the bar. */
  text?: string;
  /** The drawn bar, for a host that measures where it stands. */
  pictureRef?: Ref<View>;
}

/** Opens the search filter: the whole bar is one button; it holds no text field. */
export function SearchBarButton({
  onPress,
  placement = 'plain',
  text,
  pictureRef,
}: SearchBarButtonProps) {
  const { width, height } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      // What the bar shows is part of its name.
      accessibilityLabel={text?.trim() ? `${SEARCH_BAR_TEXT}: ${text.trim()}` : SEARCH_BAR_TEXT}
      onPress={onPress}
      style={[
        { marginBottom: height * 0.05 },
        placementStyle(placement, width, tablet),
        touchRoom(searchBarWidth(width, tablet) / SEARCH_BAR_ASPECT),
      ]}
      testID="search-bar-button"
    >
      <SearchBarPicture width={searchBarWidth(width, tablet)} text={text} ref={pictureRef} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: AppColors.color9,
    shadowColor: AppColors.color6,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  placeholder: { flex: 1, color: AppColors.placeholderText },
  text: { flex: 1, color: AppColors.getDarkTextColor },
});
