/*
 * Shows the loaded catalogue as one flat list of cards and opens the tapped one as a conversation.
 * The subjects come from the content store, gathered from its three groups and stripped of
 * repeats. A tap hands the subject to `openCatalogueSubject` with the navigation, the stored
 * conversations and the setter of the local loading flag, and that flag alone decides whether the
 * waiting layer is drawn. Nothing is fetched here, so the list is empty while the store holds no
 * categories.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../catalogue/widgets/AppColors';
import { openCatalogueSubject } from '../catalogue/widgets/openCatalogueSubject';
import { useConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { useContentStore } from '../data/ContentStore';
import type { Subject } from '../data/types';
import { useAppNavigation } from './navigation';

/**
 * Stands in for the home screen until it exists: lists every conversation, exercise and
 * lesson of the catalogue the splash screen loaded, so the chat can be reached.
 */
export function DevSubjectList() {
  const content = useContentStore();
  const history = useConversationHistoryStore();
  const navigation = useAppNavigation();
  // Handed to `openCatalogueSubject` as its setter; this component only reads it.
  const [loading, setLoading] = useState(false);

  // Gathered again only when the store's state object changes, so turning the loading layer on and
  // off does not rebuild the list.
  const subjects = useMemo(() => {
    const seen = new Map<string, Subject>();
    const { categories, exercises, courses } = content.state;
    // The order here is the order on screen: conversations first, then exercises, then the lessons
    // of courses.
    for (const category of [...categories, ...exercises, ...courses]) {
      // A subject may stand in several categories, but the list uses its id as the key, so only
      // the first one met is kept. Categories holding A, B and then B, C give A, B, C.
      for (const subject of category.subjects)
        if (!seen.has(subject.id)) seen.set(subject.id, subject);
    }
    // A Map gives its values in the order they were first added, so the order of the catalogue
    // survives.
    return [...seen.values()];
  }, [content.state]);

  // `void` drops the promise, so a rejection would not be handled here. The closing function and
  // the conversations are read from the stores as of the last render.
  const open = (subject: Subject) =>
    void openCatalogueSubject(subject, setLoading, {
      navigation,
      closeConversation: content.state.closeConversation,
      conversations: history.state.conversations,
    });

  // The loading layer comes after the list and is positioned over it, so while it shows it covers
  // the cards and takes the taps meant for them.
  return (
    <SafeAreaView style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Lumora
      </Text>
      <Text style={styles.note}>Escolha uma conversa</Text>
      <FlatList
        data={subjects}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            testID={`dev-subject-${item.id}`}
            accessibilityRole="button"
            onPress={() => open(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.cardTitle}>{item.title}</Text>
          </Pressable>
        )}
      />
      {loading && (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={AppColors.color2} />
          <Text style={styles.loadingText}>Carregando conversa...</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * `loading` pins all four edges to stretch over the page, and its translucent black leaves the
 * list faintly visible behind the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  title: {
    fontSize: 26,
    fontWeight: 'bold',
    color: AppColors.color6,
    textAlign: 'center',
    marginTop: 16,
  },
  note: { fontSize: 15, color: AppColors.color7, textAlign: 'center', marginBottom: 8 },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: AppColors.color9,
  },
  pressed: { opacity: 0.85 },
  cardTitle: { fontSize: 16, color: AppColors.getDarkTextColor },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.67)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  loadingText: { color: '#ffffff', fontSize: 16 },
});
