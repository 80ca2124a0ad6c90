/*
 * Draws one chat message as a balloon: the person's own on the right, any other sender's beside an
 * avatar with a favourite heart, links and at most one attachment. Double tap, heart and
 * screen-reader action all end in the same toggle, which writes to favourites storage, reports to
 * analytics, then hands the re-read list to the content store. Whether a message is a favourite is
 * judged by its text and its subject, and that same test finds the stored record when the
 * favourite is removed. An attachment goes to a picture, video or audio view according to its
 * type.
 */
import { Image } from 'expo-image';
import { memo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../catalogue/widgets/AppColors';
import { pictureSource, RemotePicture } from '../catalogue/widgets/RemotePicture';
import { touchRoom } from '../catalogue/widgets/touchRoom';
import { logAnalyticsEvent } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { SpokenGroup, spokenIntro } from '../platform/accessibility';
import { useBackButton } from '../platform/useBackButton';
import {
  BUBBLE_AVATAR_GAP,
  BUBBLE_ROW_PADDING,
  bubbleAvatarSize,
  messageTextWidth,
} from './bubbleLayout';
import { bubbleIntro, spokenBubble } from './bubbleSpeech';
import { DoubleTapArea } from './DoubleTapArea';
import { favoritesStorage } from './FavoritesStorage';
import { favoriteTextForAnalytics, storedFavoriteText } from './favoriteText';
import { LinkText, linkWords, openLinkWord } from './LinkText';
import { MessageAudioPlayer } from './media/MessageAudioPlayer';
import { MessageVideo } from './media/MessageVideo';
import { formatMessageTime } from './messageTime';
import type { Attachment, ChatMessage, FavoriteMessage } from './types';
import { pictureAddress } from './pictures';
import { useChatWidth } from './chatWidth';

const DOUBLE_TAP_MS = 300;
/**
 * Used for both the fill and the outline of a red heart, so the edge a white heart needs
 * disappears into it.
 */
const HEART_RED = '#E5484D';

/**
 * Subject id and title are both needed because a favourite may match on either. The person's own
 * balloon gets only `message`; the rest serves the other kind.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  subjectId: string;
  subjectTitle: string;
  avatarUrl?: string;
  /** The rules the chat plays: what analytics get of a favourite is found among them. */
  rules?: readonly unknown[] | null;
}

/** Whether a message shown in a subject's chat is among the favourites. */
export function isFavoriteMessage(
  favorites: readonly FavoriteMessage[],
  message: Pick<ChatMessage, 'message'>,
  subjectId: string,
  subjectTitle: string,
): boolean {
  // The subject matches on id or title, so a favourite saved under another id still counts when
  // the title is equal. The send time is not compared: the same text said twice in one subject is
  // a favourite both times. A null entry yields undefined at `f?.message`, which equals no text,
  // so its subject is never read.
  return favorites.some(
    (f) =>
      f?.message === message.message &&
      (f.subject_id === subjectId || f.subject_title === subjectTitle),
  );
}

// Messages never change once said: a new one must not draw the others again.
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  // Only the exact sender 'USER' gets the right-hand balloon; every other value falls through to
  // the one with avatar and heart. `memo` compares props by identity, so a message or rule list
  // changed in place would not be redrawn, while a fresh but equal object would be.
  return props.message.sender === 'USER' ? (
    <UserBubble message={props.message} />
  ) : (
    <BotBubble {...props} />
  );
});

/**
 * Sizes shared by both balloons. The text width follows the chat's width; the others depend only
 * on whether the device is a tablet.
 */
function useSizes() {
  const width = useChatWidth();
  const tablet = deviceInfo.isTablet();
  return {
    textWidth: messageTextWidth(width),
    fontSize: tablet ? 20 : 16,
    timeSize: tablet ? 14 : 11,
    avatar: bubbleAvatarSize(tablet),
    heart: tablet ? 22 : 16,
  };
}

// Each bubble is read with who sent it and when ("Você, 14:03: …"): the time drawn in it is
// not read again.
function UserBubble({ message }: { message: ChatMessage }) {
  const sizes = useSizes();
  return (
    <View style={styles.userRow} testID="message-user">
      <SpokenGroup
        style={[styles.balloon, styles.userBalloon]}
        label={spokenBubble(message)}
        {...spokenIntro(bubbleIntro(message))}
      >
        <Text style={[styles.userText, { fontSize: sizes.fontSize, maxWidth: sizes.textWidth }]}>
          {message.message}
        </Text>
        <Text aria-hidden style={[styles.userTime, { fontSize: sizes.timeSize }]}>
          {formatMessageTime(message.sendDateTime)}
        </Text>
      </SpokenGroup>
    </View>
  );
}

function BotBubble({ message, subjectId, subjectTitle, avatarUrl, rules }: MessageBubbleProps) {
  const { state, updateFavoritesMessages } = useContentStore();
  const sizes = useSizes();
  // The initialiser runs only when the bubble mounts. After that the heart follows this bubble's
  // own toggles, not later changes to the store's list.
  const [favorite, setFavorite] = useState(() =>
    isFavoriteMessage(state.favoritesMessages, message, subjectId, subjectTitle),
  );
  // Quick taps come faster than the storage answers: each decides from the one before.
  const favoriteNow = useRef(favorite);
  // What analytics got when this bubble made it a favourite, for its removal.
  const madeText = useRef<Promise<string> | null>(null);

  // Adds or removes the favourite, depending on the ref and not on the drawn state. Callers
  // discard the promise, so nothing waits for it to end.
  const toggleFavorite = async () => {
    const wasFavorite = favoriteNow.current;
    // Flipped before the first `await`, so a second call sees the new value. From not favourite,
    // two quick toggles read false and then true: the first saves and the second removes, even
    // though `favorite` is still false when both begin.
    favoriteNow.current = !wasFavorite;
    const params = {
      subject_title: subjectTitle,
      subject_id: subjectId,
      sendDateTime: message.sendDateTime,
    };
    if (wasFavorite) {
      // Taken and cleared before any waiting, so one saved text serves one removal. With nothing
      // held, as for a favourite already there at mount, the text comes from the stored record, or
      // from the message itself if no record matches.
      const made = madeText.current;
      madeText.current = null;
      const content = made
        ? await made
        : storedFavoriteText(
            (await favoritesStorage.getFavoritesMessagesList()).find((f) =>
              isFavoriteMessage([f], message, subjectId, subjectTitle),
            ) ?? message,
            rules,
          );
      // Must come after the lookup above, which needs the record still in storage.
      await favoritesStorage.deleteFavoriteMessage(message);
      await logAnalyticsEvent('UnfavoriteChatMessage', { content, ...params });
    } else {
      const made = favoriteTextForAnalytics(message.message, subjectId, rules);
      // The promise is kept, not its text, and before it is awaited: a removal started while the
      // text is still being made waits for the same result, so both events carry the same content.
      madeText.current = made;
      const analyticsText = await made;
      // The message is spread first, so the subject fields set here win over any of the same name.
      // They are what `isFavoriteMessage` compares when the record is looked up later.
      await favoritesStorage.saveFavoriteMessage({
        ...message,
        subject_title: subjectTitle,
        subject_id: subjectId,
        botImage: pictureAddress(avatarUrl),
        analyticsText,
      });
      await logAnalyticsEvent('FavoriteChatMessage', { content: analyticsText, ...params });
    }
    // Reached only after the storage change and the analytics event have been awaited, so the
    // heart changes colour last.
    setFavorite(!wasFavorite);
    // Read back from storage instead of edited locally, so the store receives the list as it
    // stands after the change.
    updateFavoritesMessages(await favoritesStorage.getFavoritesMessagesList());
  };

  // Only the first attachment is drawn; a missing or empty list gives undefined and no media view.
  const attachment = message.attachments?.[0];
  const favoriteAction = favorite ? 'Remover dos favoritos' : 'Favoritar';
  const links = linkWords(message.message);

  return (
    <DoubleTapArea
      delay={DOUBLE_TAP_MS}
      onDoubleTap={() => void toggleFavorite()}
      style={styles.botRow}
      testID="message-bot"
    >
      <RemotePicture
        uri={avatarUrl}
        kind="avatar"
        remote={false}
        cachePolicy="memory-disk"
        style={[styles.avatar, { width: sizes.avatar, height: sizes.avatar }]}
        accessible={false}
        accessibilityLabel=""
      />
      <View style={[styles.balloon, styles.botBalloon]} {...spokenIntro(bubbleIntro(message))}>
        {attachment ? (
          <AttachmentView
            attachment={attachment}
            width={sizes.textWidth}
            holdKey={`${message.sendDateTime}|${attachment.url}`}
          />
        ) : null}
        {/* On a phone the text, its time and its heart are read as one, with the sender and the
            time; the favourite and each link are its actions. A picture or a player stays apart. */}
        <SpokenGroup
          label={spokenBubble(message)}
          actions={[
            { name: 'favorite', label: favoriteAction, run: () => void toggleFavorite() },
            ...links.map((word, i) => ({
              name: `link-${i}`,
              label: `Abrir ${word}`,
              // Each action keeps its own word, and the index in its name keeps two equal links
              // apart: `link-0`, `link-1`.
              run: () => void openLinkWord(word),
            })),
          ]}
        >
          <View style={{ maxWidth: sizes.textWidth }}>
            <LinkText
              text={message.message}
              style={[styles.botText, { fontSize: sizes.fontSize }]}
            />
          </View>
          <View style={styles.footer}>
            <Text aria-hidden style={[styles.botTime, { fontSize: sizes.timeSize }]}>
              {formatMessageTime(message.sendDateTime)}
            </Text>
            <Heart
              red={favorite}
              size={sizes.heart}
              label={favoriteAction}
              onPress={() => void toggleFavorite()}
            />
          </View>
        </SpokenGroup>
      </View>
    </DoubleTapArea>
  );
}

interface HeartProps {
  red: boolean;
  size: number;
  /** What a press does, which says what the message is now. */
  label: string;
  /**
   * Heart keeps no state: the press runs the parent's toggle, and the new colour returns through
   * `red`.
   */
  onPress: () => void;
}

/** The favourite mark, and a button for it: the way of the keyboard and the screen reader. */
function Heart({ red, size, label, onPress }: HeartProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // A finger's room around the small heart, without moving the time beside it.
      style={touchRoom(size, size)}
      testID="favorite-heart"
    >
      <View style={{ width: size, height: size }}>
        <Icon name="heart" size={size} color={red ? HEART_RED : '#ffffff'} />
        {/* A white heart needs an edge to be seen on the light balloon. */}
        <Icon
          name="heart-outline"
          size={size}
          color={red ? HEART_RED : AppColors.color9}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </Pressable>
  );
}

interface AttachmentViewProps {
  attachment: Attachment;
  /**
   * Used for pictures only; the video and audio players are not given it.
   */
  width: number;
  /** Names the message, so that its audio plays on while the bubble is scrolled away. */
  holdKey: string;
}

function AttachmentView({ attachment, width, holdKey }: AttachmentViewProps) {
  const url = pictureAddress(attachment.url);
  if (attachment.type === 'IMAGE') return <MessageImage url={url} width={width} />;
  if (attachment.type === 'YOUTUBE') return <MessageVideo url={url} />;
  // The fallback: any type other than IMAGE or YOUTUBE is handed to the audio player.
  return <MessageAudioPlayer url={url} holdKey={holdKey} />;
}

function MessageImage({ url, width }: { url?: string; width: number }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // While the viewer is open, the back button closes it.
  useBackButton(open, () => setOpen(false));

  // One source feeds both the picture in the balloon and the full-screen viewer. In the balloon
  // its box is 3:4, so a width of 240 gives a height of 320, and `contain` fits the whole picture
  // inside without cropping.
  const source = pictureSource(url, 'cover');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ampliar a imagem"
        onPress={() => setOpen(true)}
        testID="message-image"
        style={styles.media}
      >
        <Image
          source={source}
          contentFit="contain"
          style={{ width, height: (width * 4) / 3 }}
          accessible={false}
          accessibilityLabel=""
        />
      </Pressable>
      <Modal
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        statusBarTranslucent
      >
        <View style={styles.viewer}>
          <Image
            source={source}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Imagem da mensagem"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            hitSlop={12}
            onPress={() => setOpen(false)}
            style={[styles.close, { top: insets.top + 12 }]}
            testID="image-close"
          >
            <Icon name="close" size={30} color="#ffffff" />
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * `balloon` is the common base and comes first in each style array, so the 4-point corner of
 * `botBalloon` or `userBalloon` overrides its radius of 16 on the top corner at the sender's side.
 */
const styles = StyleSheet.create({
  botRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: BUBBLE_ROW_PADDING,
    paddingVertical: 6,
  },
  userRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  avatar: {
    borderRadius: 999,
    marginRight: BUBBLE_AVATAR_GAP,
    backgroundColor: AppColors.color10,
  },
  balloon: { borderRadius: 16, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 6 },
  botBalloon: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.color9,
  },
  userBalloon: {
    backgroundColor: AppColors.color1,
    borderTopRightRadius: 4,
    alignItems: 'flex-end',
  },
  botText: { color: AppColors.getDarkTextColor },
  userText: { color: '#ffffff' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 4,
    gap: 6,
  },
  botTime: { color: AppColors.mutedText },
  userTime: { color: '#ffffff', marginTop: 4 },
  media: { marginBottom: 8, borderRadius: 10, overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', right: 16, padding: 4 },
});
