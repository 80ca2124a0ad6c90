import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../../settings';

// YouTube refuses to configure its player for a request without a referrer, which a web
// view opened on an address does not send: name the app by its public page.
function appReferrer(): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(settings().downloadPageUrl)?.[0];
  return origin ? `${origin}/` : '';
}

/** YouTube's embed page for one video, filling its parent. */
export function YouTubeEmbed({ uri }: { uri: string }) {
  const referrer = appReferrer();
  return (
    <WebView
      testID="video-embed"
      source={referrer ? { uri, headers: { Referer: referrer } } : { uri }}
      style={styles.embed}
      allowsFullscreenVideo
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

const styles = StyleSheet.create({
  embed: { flex: 1, backgroundColor: 'black' },
});
