import { type ReactNode, useRef } from 'react';
import { FlatList, type StyleProp, type ViewStyle, View } from 'react-native';

import type { Subject } from '../data/types';
import { BACK_TO_TOP_FROM, BackToTopLink } from './BackToTopLink';
import { ContentCard } from './widgets/ContentCard';

interface CatalogueListProps {
  items: readonly Subject[];
  onChoose: (item: Subject) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** What follows the way back to the top, at the very end. */
  footer?: ReactNode;
}

/** The cards of a catalogue list, ending with a way back to its top once it is long. */
export function CatalogueList({
  items,
  onChoose,
  contentContainerStyle,
  footer,
}: CatalogueListProps) {
  const list = useRef<FlatList<Subject>>(null);
  const toTop =
    items.length >= BACK_TO_TOP_FROM ? (
      <BackToTopLink onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
    ) : null;
  return (
    <FlatList
      ref={list}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      contentContainerStyle={contentContainerStyle}
      renderItem={({ item }) => <ContentCard item={item} onPress={() => onChoose(item)} />}
      ListFooterComponent={
        footer === undefined ? (
          toTop
        ) : (
          <View>
            {toTop}
            {footer}
          </View>
        )
      }
    />
  );
}
