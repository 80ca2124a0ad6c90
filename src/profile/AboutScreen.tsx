/*
 * Shows an about page with a row of tabs over one scrolling page of text and pictures. The index
 * of the chosen tab is the only state: a press sets it, and the next render reads the title,
 * paragraph and illustration from that entry of `ABOUT_PAGES`. Sizes come from the window and from
 * whether the device is a tablet, so they are worked out afresh on each render.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { isNarrowPhone } from '../catalogue/widgets/narrowPhone';
import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { useScreenView } from '../data/analytics';
import { deviceInfo } from '../platform';
import { ABOUT_PAGES, versionLine } from './aboutPages';
import { useAppWindow } from '../platform/appWindow';

const LOGO = require('../../assets/icon.png');

/** What the app is for, how it works and where it comes from, one tab each. */
export function AboutScreen() {
  // An index into `ABOUT_PAGES`, set only from the `map` below, so it stays in range. The list
  // must hold at least one entry: with none, `page` would be undefined and reading `page.title`
  // would throw.
  const [selected, setSelected] = useState(0);
  const { width, height } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // A third of a small phone cannot hold "Como Funciona" on one line: there each tab takes
  // its label's width, and the room left is shared.
  const narrow = isNarrowPhone(width, tablet);
  useScreenView('AboutUs');
  const page = ABOUT_PAGES[selected];
  // The width is capped by the window's height too, so that a wide, low window is not filled by
  // the picture. On a 390 by 800 phone it is min(312, 280) = 280, and the 4/5 ratio below makes
  // the height 224.
  const picture = Math.min(width * (tablet ? 0.6 : 0.8), height * 0.35);

  // The `ScrollView` is keyed by `selected`, so changing tabs mounts a new one and the next page
  // starts at its top instead of at the last page's scroll offset.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Sobre o App" />
      <Text style={[styles.version, { fontSize: tablet ? 20 : 14 }]}>
        {versionLine(deviceInfo.appVersion(), deviceInfo.buildNumber())}
      </Text>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {ABOUT_PAGES.map((p, i) => {
          const isSelected = i === selected;
          return (
            <Pressable
              key={p.tab}
              accessibilityRole="tab"
              aria-selected={isSelected}
              disabled={isSelected}
              onPress={() => setSelected(i)}
              style={narrow ? styles.tabNarrow : styles.tab}
            >
              {/* The others fade to 47 %, their labels only as far as they still read. */}
              <Text
                style={[
                  styles.tabLabel,
                  { fontSize: tablet ? 22 : narrow ? 14 : 15 },
                  !isSelected && styles.otherLabel,
                ]}
              >
                {p.tab}
              </Text>
              <View style={[styles.bar, { opacity: isSelected ? 1 : 0.47 }]} />
            </Pressable>
          );
        })}
      </View>
      {/* Focusable: on a small screen the page scrolls, and holds nothing else a key can reach. */}
      <ScrollView key={selected} contentContainerStyle={styles.content} tabIndex={0}>
        <View style={styles.titleRow}>
          <Image
            source={LOGO}
            accessibilityIgnoresInvertColors
            style={{ width: tablet ? 64 : 44, height: tablet ? 64 : 44, borderRadius: 12 }}
          />
          <Text accessibilityRole="header" style={[styles.title, { fontSize: tablet ? 32 : 22 }]}>
            {page.title}
          </Text>
        </View>
        <Text style={[styles.paragraph, { fontSize: tablet ? 24 : 16 }]}>{page.paragraph}</Text>
        <Image
          source={page.illustration}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={{ width: picture, height: (picture * 4) / 5, alignSelf: 'center' }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `tab` gives each label a third of the row, which fits three tabs; a change in their number needs
 * a new width. `tabNarrow` must not shrink, or a label could wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  version: { color: AppColors.mutedText, textAlign: 'center', marginTop: 14 },
  tabs: { flexDirection: 'row', marginTop: 14 },
  tab: { width: '33.333%', alignItems: 'center', paddingTop: 12 },
  tabNarrow: {
    flexGrow: 1,
    flexShrink: 0,
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 4,
  },
  tabLabel: { color: AppColors.color6, fontWeight: 'bold', textAlign: 'center' },
  otherLabel: { color: AppColors.mutedText },
  bar: { alignSelf: 'stretch', height: 4, marginTop: 12, backgroundColor: AppColors.color1 },
  content: { paddingHorizontal: 24, paddingTop: 22, paddingBottom: 32, gap: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { color: AppColors.color6, fontWeight: 'bold' },
  paragraph: { color: AppColors.getDarkTextColor, lineHeight: 26 },
});
