import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';
import { settings } from '../settings';
import { type LegalDocument, PRIVACY_POLICY, TERMS_OF_USE } from './legalDocuments';

export type RichPiece = { text: string; style?: 'bold' | 'underline' };

/** One paragraph of the documents' markup split into plain, **bold** and __underlined__ pieces. */
export function richPieces(paragraph: string): RichPiece[] {
  const pieces: RichPiece[] = [];
  for (const part of paragraph.split(/(\*\*[^*]+\*\*|__[^_]+__)/)) {
    if (!part) continue;
    if (part.startsWith('**') && part.endsWith('**') && part.length > 4)
      pieces.push({ text: part.slice(2, -2), style: 'bold' });
    else if (part.startsWith('__') && part.endsWith('__') && part.length > 4)
      pieces.push({ text: part.slice(2, -2), style: 'underline' });
    else pieces.push({ text: part });
  }
  return pieces;
}

const fontSize = () => (deviceInfo.isTablet() ? 30 : 16);

export function BoldText({ children }: { children: ReactNode }) {
  return <Text style={[styles.bold, { fontSize: fontSize() }]}>{children}</Text>;
}

export function UnderlinedText({ children }: { children: ReactNode }) {
  return <Text style={[styles.underlined, { fontSize: fontSize() }]}>{children}</Text>;
}

function Document({ markup }: { markup: string }) {
  const paragraphs = markup.replaceAll('{supportEmail}', settings().supportEmail).split('\n\n');
  return (
    <Text style={[styles.regular, { fontSize: fontSize() }]}>
      {paragraphs.map((paragraph, i) => (
        <Text key={i}>
          {i > 0 && '\n\n'}
          {richPieces(paragraph).map((piece, j) =>
            piece.style === 'bold' ? (
              <BoldText key={j}>{piece.text}</BoldText>
            ) : piece.style === 'underline' ? (
              <UnderlinedText key={j}>{piece.text}</UnderlinedText>
            ) : (
              piece.text
            ),
          )}
        </Text>
      ))}
    </Text>
  );
}

export function PrivacyPolicyText() {
  return <Document markup={PRIVACY_POLICY} />;
}

export function TermsOfUseText() {
  return <Document markup={TERMS_OF_USE} />;
}

const THUMB_TRAVEL = 86;

/**
 * Where the thumb's top sits, in per cent of the track: from 0 at the start of the text to
 * 86 at its end, so that its lower edge (it is 14 % tall) then meets the track's end.
 * Content no taller than the view, or not measured yet, leaves it at the top; a bounce past
 * either end does not carry it off the track.
 */
export function thumbTopPercent(y: number, contentHeight: number, viewHeight: number): number {
  const room = contentHeight - viewHeight;
  if (!(room > 0)) return 0;
  const share = Math.min(1, Math.max(0, y / room));
  return Math.round(share * THUMB_TRAVEL);
}

const LABELS: Record<LegalDocument | 'both', string> = {
  both: 'Política de privacidade e termos de uso',
  privacy: 'Política de privacidade',
  terms: 'Termos de uso',
};

/**
 * The privacy policy and then the terms of use, in one scroll view with its own thumb; or
 * `only` one of them, from its top.
 */
export function LegalDocumentView({ only }: { only?: LegalDocument }) {
  const [y, setY] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setY(e.nativeEvent.contentOffset.y);
    setContentHeight(e.nativeEvent.contentSize.height);
  };
  const onLayout = (e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height);
  const top = thumbTopPercent(y, contentHeight, viewHeight);

  return (
    <View style={styles.frame}>
      <ScrollView
        testID="legal-documents"
        // A region of its own that the keyboard can reach and scroll.
        accessibilityLabel={LABELS[only ?? 'both']}
        focusable
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={(_, height) => setContentHeight(height)}
        fadingEdgeLength={Platform.OS === 'android' ? 100 : undefined}
      >
        {only !== 'terms' && <PrivacyPolicyText />}
        {only === undefined && <Text style={{ fontSize: fontSize() }}>{'\n\n'}</Text>}
        {only !== 'privacy' && <TermsOfUseText />}
      </ScrollView>
      <View style={styles.track} importantForAccessibility="no-hide-descendants">
        <View testID="legal-scroll-thumb" style={[styles.thumb, { top: `${top}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 14, paddingVertical: 12 },
  regular: { color: '#000000', fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
  underlined: { textDecorationLine: 'underline', textDecorationColor: '#000000' },
  track: {
    width: 7,
    height: '100%',
    backgroundColor: AppColors.color8,
    borderRadius: 4,
    alignItems: 'center',
  },
  thumb: {
    position: 'absolute',
    width: 6,
    height: '14%',
    borderRadius: 3,
    backgroundColor: AppColors.color7,
  },
});
