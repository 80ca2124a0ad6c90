import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { pictureAddress } from '../../conversation/pictures';
import { settings } from '../../settings';
import { CachedImage, type CachedImageProps } from './CachedImage';

/** The app's own placeholders: drawn, shipped with it, shown offline too. */
export const placeholderPictures = {
  cover: require('../../assets/placeholder-cover.png'),
  avatar: require('../../assets/no-profile.png'),
} as const;

export type PictureKind = keyof typeof placeholderPictures;

/**
 * The addresses to try, in order: the picture's own, then the configured placeholder; the
 * app's own placeholder follows them all.
 */
export function pictureCandidates(uri: unknown, kind: PictureKind, remote = true): string[] {
  const configured = !remote
    ? null
    : kind === 'cover'
      ? settings().placeholderCoverUrl
      : settings().placeholderAvatarUrl;
  return [pictureAddress(uri), pictureAddress(configured)].filter(
    (a, i, all): a is string => a !== undefined && all.indexOf(a) === i,
  );
}

/** A picture to draw at `uri`, or else the placeholder: the configured one, else the app's own. */
export function pictureSource(uri: unknown, kind: PictureKind) {
  const [first] = pictureCandidates(uri, kind);
  return first ? { uri: first } : placeholderPictures[kind];
}

export interface RemotePictureProps extends Omit<CachedImageProps, 'source' | 'style'> {
  /** The address as served; anything that is not one shows the placeholder. */
  uri: unknown;
  kind: PictureKind;
  /** Whether the configured remote placeholder is tried before the app's own. */
  remote?: boolean;
  style?: StyleProp<ImageStyle>;
  /** The platform's plain picture instead of the cached one (iOS covers). */
  plain?: boolean;
}

/**
 * A picture from the content service that never shows as a blank or a broken sign: an
 * address missing, or one that cannot load (offline, say), gives way to the next candidate,
 * and at last to the placeholder shipped with the app.
 */
export function RemotePicture({
  uri,
  kind,
  remote = true,
  style,
  plain = false,
  ...rest
}: RemotePictureProps) {
  const candidates = pictureCandidates(uri, kind, remote);
  const key = candidates.join('\n');
  // Failures count for one set of addresses: a new address is tried afresh.
  const [failed, setFailed] = useState({ key, count: 0 });
  const count = failed.key === key ? failed.count : 0;
  const current = candidates[count];
  const onError = () => setFailed({ key, count: count + 1 });
  const source = current ? { uri: current } : placeholderPictures[kind];
  const testID = current ? undefined : `placeholder-${kind}`;

  if (plain) {
    return (
      <Image
        source={source}
        resizeMode={rest.contentFit === 'cover' ? 'cover' : 'contain'}
        style={style}
        onError={current ? onError : undefined}
        alt=""
        testID={testID}
      />
    );
  }
  return (
    <CachedImage
      {...rest}
      source={source}
      style={style}
      onError={current ? onError : undefined}
      testID={rest.testID ?? testID}
    />
  );
}
