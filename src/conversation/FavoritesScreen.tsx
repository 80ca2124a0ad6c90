/*
 * Shows the messages a person marked as favourites, grouped by conversation title, and lets them
 * take marks away again. The flat list from the content store goes through `groupFavorites`, and
 * each group becomes one row of the list, holding one `FavoriteItem` per message. A removal starts
 * in an item, by double tap or by the trash icon, and runs in the screen's handler: stored list
 * first, then the content store, then the analytics event. An item disappears because the store
 * received a new list, not through any state of its own.
 */
import { Image } from 'expo-image';
import { useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { FitText } from '../catalogue/widgets/FitText';
import { pictureSource, RemotePicture } from '../catalogue/widgets/RemotePicture';
import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { bubbleAvatarSize, messageTextWidth } from './bubbleLayout';
import { DoubleTapArea } from './DoubleTapArea';
import { favoritesStorage } from './FavoritesStorage';
import { storedFavoriteText } from './favoriteText';
import { MessageAudioPlayer } from './media/MessageAudioPlayer';
import { MessageVideo } from './media/MessageVideo';
import { formatMessageTime } from './messageTime';
import type { FavoriteMessage } from './types';
import { pictureAddress } from './pictures';
import { useAppWindow } from '../platform/appWindow';

/**
 * Handed to `DoubleTapArea` as its delay, in milliseconds.
 */
const DOUBLE_TAP_MS = 300;

export const NO_FAVORITES_TEXT =
  'Para guardar uma mensagem aqui, toque duas vezes seguidas no balão de uma conversa ou de um exercício, seja qual for o seu conteúdo. Um coração vermelho passa então a marcar a mensagem favorita. Assim você pode rever, quando quiser, as mensagens que achou mais importantes.';

/**
 * One row of the screen's list. The title also serves as the row's React key, so it must be
 * unique, which the map in `groupFavorites` ensures.
 */
export interface FavoriteGroup {
  title: string;
  favorites: FavoriteMessage[];
}

/**
 * Favourites by the title of the conversation they came from: groups in the order of their
 * first favourite, favourites in list order. Subjects that share a title share a group.
 */
export function groupFavorites(list: readonly FavoriteMessage[]): FavoriteGroup[] {
  // A Map keeps its keys in the order they were first set, and that gives the order of the groups.
  // Favourites titled A, B, A come out as A with two messages, then B with one.
  const groups = new Map<string, FavoriteMessage[]>();
  for (const favorite of list) {
    // An entry that is null or not an object is left out, as reading its title could throw.
    if (!favorite || typeof favorite !== 'object') continue;
    // Favourites with no title share one group, under the empty text.
    const title = String(favorite.subject_title ?? '');
    const group = groups.get(title);
    // The array is the one the map already holds, so adding to it is enough.
    if (group) group.push(favorite);
    else groups.set(title, [favorite]);
  }
  return [...groups].map(([title, favorites]) => ({ title, favorites }));
}

/** Every message the person marked as a favourite, by conversation. */
export function FavoritesScreen() {
  const { state, updateFavoritesMessages } = useContentStore();
  const tablet = deviceInfo.isTablet();
  // Regrouped only when the store hands out another list, not on a render for some other reason.
  const groups = useMemo(() => groupFavorites(state.favoritesMessages), [state.favoritesMessages]);
  useScreenView('FavoriteMessages');

  const remove = async (favorite: FavoriteMessage) => {
    // Storage comes first, because the next line reads the list back and must find this favourite
    // gone.
    await favoritesStorage.deleteFavoriteMessage(favorite);
    // The store takes the list as storage now has it, so the two agree after the removal.
    updateFavoritesMessages(await favoritesStorage.getFavoritesMessagesList());
    // The promise given to the item settles only after this call, so the item refuses further
    // removals until then.
    await logAnalyticsEvent('UnfavoriteChatMessage', {
      // Only the closing flow's rules are at hand here; a subject's are with its chat.
      message: storedFavoriteText(favorite, state.closeConversation?.rules),
      subject_title: favorite.subject_title,
      subject_id: favorite.subject_id,
      sendDateTime: favorite.sendDateTime,
    });
  };

  // The heading and the text for an empty list sit in the list's header, so they scroll with the
  // groups. Items add their index to the key, since two messages can carry the same time.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Favoritos" />
      <FlatList
        data={groups}
        keyExtractor={(group) => group.title}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Text accessibilityRole="header" style={[styles.title, { fontSize: tablet ? 30 : 22 }]}>
              Mensagens Favoritas
            </Text>
            {groups.length === 0 && (
              <Text style={[styles.paragraph, { fontSize: tablet ? 21 : 16 }]}>
                {NO_FAVORITES_TEXT}
              </Text>
            )}
          </>
        }
        renderItem={({ item: group }) => (
          <View style={styles.group}>
            <Text style={[styles.groupLabel, { fontSize: tablet ? 16 : 12 }]}>Conversa</Text>
            <FitText
              accessibilityRole="header"
              style={[styles.groupTitle, { fontSize: tablet ? 24 : 18 }]}
            >
              {group.title}
            </FitText>
            {group.favorites.map((favorite, index) => (
              <FavoriteItem
                key={`${favorite.sendDateTime}-${index}`}
                favorite={favorite}
                onRemove={remove}
              />
            ))}
          </View>
        )}
      />
    </View>
  );
}

export interface FavoriteItemProps {
  /**
   * The promise matters: the item waits for it to settle before it accepts another removal.
   */
  favorite: FavoriteMessage;
  onRemove: (favorite: FavoriteMessage) => Promise<void>;
}

/** One favourite: a double tap on it or its trash icon removes it. */
export function FavoriteItem({ favorite, onRemove }: FavoriteItemProps) {
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // Limits the message text and sizes a picture, whose height is four thirds of it: a width of 240
  // gives a box of 240 by 320.
  const textWidth = messageTextWidth(width);
  const avatar = bubbleAvatarSize(tablet);
  // A third quick tap, or a tap on the icon meanwhile, must not remove (and report) it again.
  const removing = useRef(false);
  // Shared by the double tap and the icon. The flag is a ref because it changes at once, without
  // waiting for a render, so a second call right after the first already sees it.
  const remove = () => {
    if (removing.current) return;
    removing.current = true;
    // Cleared on failure as well, so that a removal that did not work can be tried again.
    void onRemove(favorite).finally(() => {
      removing.current = false;
    });
  };
  // Only the first attachment is drawn. With none, the balloon holds just the text and the time.
  const attachment = favorite.attachments?.[0];

  // An attachment that is neither IMAGE nor YOUTUBE goes to the audio player, whatever its type
  // says.
  return (
    <DoubleTapArea delay={DOUBLE_TAP_MS} onDoubleTap={remove} style={styles.row} testID="favorite">
      <RemotePicture
        uri={favorite.botImage}
        kind="avatar"
        remote={false}
        cachePolicy="memory-disk"
        style={[styles.avatar, { width: avatar, height: avatar }]}
        // Decorative: the group's title names the conversation.
        accessible={false}
        accessibilityLabel=""
      />
      <View style={styles.balloon}>
        {attachment?.type === 'IMAGE' ? (
          <Image
            source={pictureSource(attachment.url, 'cover')}
            contentFit="contain"
            style={[styles.media, { width: textWidth, height: (textWidth * 4) / 3 }]}
            accessibilityLabel="Imagem da mensagem"
          />
        ) : attachment?.type === 'YOUTUBE' ? (
          <MessageVideo url={pictureAddress(attachment.url)} />
        ) : attachment ? (
          <MessageAudioPlayer url={pictureAddress(attachment.url)} />
        ) : null}
        <Text style={[styles.text, { maxWidth: textWidth, fontSize: tablet ? 20 : 16 }]}>
          {favorite.message}
        </Text>
        <Text style={[styles.time, { fontSize: tablet ? 14 : 11 }]}>
          {formatMessageTime(favorite.sendDateTime)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remover dos favoritos"
        onPress={remove}
        style={styles.trash}
      >
        <Icon name="trash" size={tablet ? 28 : 22} color={AppColors.deleteIcon} />
      </Pressable>
    </DoubleTapArea>
  );
}

/**
 * In a row, the balloon may shrink while the automatic left margin pushes the trash icon to the
 * far edge. The icon's padding of 11 less its margin of 3 leaves 8 units of visible room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  content: { paddingBottom: 32 },
  title: {
    color: AppColors.color6,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 12,
  },
  paragraph: {
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
    lineHeight: 24,
    marginHorizontal: 28,
    marginTop: 8,
  },
  group: { marginTop: 12, paddingHorizontal: 12 },
  groupLabel: {
    color: AppColors.mutedText,
    marginLeft: 4,
  },
  groupTitle: { color: AppColors.color6, fontWeight: 'bold', marginLeft: 4, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  avatar: { borderRadius: 999, marginRight: 8, backgroundColor: AppColors.color8 },
  balloon: {
    flexShrink: 1,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderTopLeftRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.color9,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 6,
  },
  media: { marginBottom: 8, borderRadius: 10 },
  text: { color: AppColors.getDarkTextColor },
  time: { color: AppColors.mutedText, alignSelf: 'flex-end', marginTop: 4 },
  // Wider than it looks: the room past 8 is taken back outside.
  trash: {
    alignSelf: 'center',
    padding: 11,
    marginVertical: -3,
    marginRight: -3,
    marginLeft: 'auto',
  },
});
