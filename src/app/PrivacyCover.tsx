import { useEffect, useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';

import { appState } from '../platform';

const logo = require('../assets/logo.png');

/**
 * While the app is not in front, the phone's app switcher pictures the launch ground and
 * logo, not the conversation on screen. A Modal, so that it covers the app's own dialogs too.
 */
export function PrivacyCover() {
  const [away, setAway] = useState(false);
  useEffect(() => appState.subscribe((state) => setAway(state !== 'active')), []);
  return (
    <Modal visible={away} animationType="none" transparent={false} statusBarTranslucent>
      <View style={styles.cover} testID="privacy-cover">
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The launch screen's ground and logo.
  cover: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140, height: 140 },
});
