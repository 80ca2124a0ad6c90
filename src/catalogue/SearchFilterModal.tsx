/*
 * Lets the user compose a search from free text and three rows of tags, then sends it to the
 * results screen. The dialog holds the four values as its own state, while the rows only report a
 * tap and scroll the tapped tag towards the middle. Searching closes the dialog, navigates with
 * the values and then resets them, and a counter tells the rows to scroll back. A search handed in
 * from outside fills the fields again, once for each request object.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { useContentStore } from '../data/ContentStore';
import type { SubjectType } from '../data/types';
import { deviceInfo } from '../platform';
import { ringAroundField } from '../platform/accessibility';
import { Icon } from '../platform/icons';
import { ALL_EXPERTS, ALL_SUBJECTS, NO_FEELING, type SearchRequest } from './searchFilter';
import { AppColors } from './widgets/AppColors';
import { MIN_TOUCH, touchRoom } from './widgets/touchRoom';
import { ContinueButton } from './widgets/ContinueButton';
import { DimmedDialog } from './widgets/DimmedDialog';
import { useAppWindow } from '../platform/appWindow';
import { shownLabel } from './widgets/shownText';

const TAG_COLOUR = '#3873e8';
/**
 * The part of the window's width taken by the field row and the panel. The centring sum uses it
 * too, so changing the widths without it would put tapped tags off centre.
 */
const PANEL_SHARE = 0.925;

/**
 * How far to scroll a row of tags so that the tag at `tagX` (its left edge within the row)
 * stands in the middle of the panel.
 */
export function centredScrollOffset(tagX: number, tagWidth: number, screenWidth: number): number {
  // Window 400 wide: the panel is 370. A tag 80 wide at 300 gives 300 - (370 - 80) / 2 = 155. A
  // tag near the start gives a negative number, for instance 12 - 145 = -133, which is passed on
  // without clamping.
  return tagX - (screenWidth * PANEL_SHARE - tagWidth) / 2;
}

/**
 * The row keeps no choice of its own: it shows the selected text it is given and reports taps, so
 * its parent has to store the new value for the mark to move.
 */
interface FilterTagRowProps {
  title: string;
  tags: readonly string[];
  selected: string;
  onSelect: (tag: string) => void;
  /** Changes when the dialog is reset: the row goes back to its start. */
  resets: number;
}

function FilterTagRow({ title, tags, selected, onSelect, resets }: FilterTagRowProps) {
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  const scroll = useRef<ScrollView>(null);
  // Places measured by onLayout, by index because texts can repeat. Kept in a ref, since storing a
  // measurement needs no redraw.
  const layouts = useRef(new Map<number, { x: number; width: number }>());

  useEffect(() => {
    // The counter starts at 0, so mounting does not scroll. The jump is not animated, as the
    // dialog has been told to close by then.
    if (resets > 0) scroll.current?.scrollTo({ x: 0, animated: false });
  }, [resets]);

  // Reports the choice first and scrolls after, so a tag not measured yet is still chosen and
  // merely stays where it is.
  const select = (tag: string, index: number) => {
    onSelect(tag);
    const at = layouts.current.get(index);
    if (at) {
      scroll.current?.scrollTo({ x: centredScrollOffset(at.x, at.width, width), animated: true });
    }
  };

  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={title}
      testID="filter-tag-row"
    >
      <Text style={[styles.rowTitle, { fontSize: tablet ? 22 : 16 }]}>{title}</Text>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tags}
      >
        {tags.map((tag, index) => {
          // Compared by text, which is what the parent stores and what goes into the search.
          const on = tag === selected;
          return (
            <Pressable
              // Two specialists may share a short name: the place tells their tags apart.
              key={`${index}-${tag}`}
              accessibilityRole="radio"
              accessibilityLabel={shownLabel(tag)}
              aria-checked={on}
              onLayout={(e) => layouts.current.set(index, e.nativeEvent.layout)}
              onPress={() => select(tag, index)}
              style={styles.tagTouch}
            >
              <View style={[styles.tag, on ? styles.tagOn : styles.tagOff]}>
                {/* Large bold type: this blue and white read on each other only at that size. */}
                <Text
                  style={[styles.tagText, { fontSize: tablet ? 22 : 19 }, on && styles.tagTextOn]}
                >
                  {shownLabel(tag)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface SearchFilterModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  subjectType: SubjectType;
  /** A search to show again, as the results screen it led to brings it back. */
  reopenWith?: SearchRequest;
}

/** The search dialog of one kind of item: free text and three rows of tags. */
export function SearchFilterModal({
  visible,
  setVisible,
  subjectType,
  reopenWith,
}: SearchFilterModalProps) {
  const navigation = useAppNavigation();
  const { feelings, subjects_list, experts } = useContentStore().state;
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  const field = useRef<TextInput>(null);
  const [searchText, setSearchText] = useState('');
  // These starting values are also the first tags of their rows, so each row has one marked from
  // the start, and tapping that first tag is how a filter is taken off.
  const [sentimento, setSentimento] = useState(NO_FEELING);
  const [assunto, setAssunto] = useState(ALL_SUBJECTS);
  const [psicologo, setPsicologo] = useState(ALL_EXPERTS);
  const [resets, setResets] = useState(0);

  // Closing keeps what was typed and chosen; a search clears it, and going back to the
  // dialog from its results fills it with that search again.
  const close = () => setVisible(false);
  // Remembers which request was last copied into the fields, so that the copy is not repeated on
  // each render and typing is not overwritten.
  const [filledWith, setFilledWith] = useState<SearchRequest | undefined>(undefined);
  // State set during render makes React render again at once, before the old fields are shown. The
  // request must be recorded as well, or the condition would stay true and loop. The comparison is
  // by identity: a new object with the same words fills the fields again, and undefined is
  // recorded without touching them.
  if (reopenWith !== filledWith) {
    setFilledWith(reopenWith);
    if (reopenWith) {
      setSearchText(reopenWith.searchText);
      setSentimento(reopenWith.sentimento);
      setAssunto(reopenWith.assunto);
      setPsicologo(reopenWith.psicologo);
    }
  }

  // Reached from the keyboard's search key and from the button. The text is sent just as typed,
  // spaces included.
  const search = () => {
    setVisible(false);
    navigation.navigate('search_result', {
      searchText,
      sentimento,
      assunto,
      psicologo,
      subjectType,
    });
    // The resets may follow the navigation because the setters do not alter the values this call
    // already passed on. They also leave the dialog blank for a fresh search.
    setSearchText('');
    setSentimento(NO_FEELING);
    setAssunto(ALL_SUBJECTS);
    setPsicologo(ALL_EXPERTS);
    // A counter rather than a flag, so that each search is a change the rows' effects can notice.
    setResets((n) => n + 1);
  };

  const iconSize = tablet ? 32 : 24;
  return (
    <DimmedDialog
      visible={visible}
      label="Filtro de Busca"
      onBack={close}
      groundStyle={styles.ground}
    >
      <View style={[styles.fieldRow, { width: width * PANEL_SHARE }]} {...ringAroundField}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Escrever a busca"
          onPress={() => field.current?.focus()}
          style={touchRoom(iconSize + 2, iconSize)}
        >
          <Icon name="search" size={iconSize} color={AppColors.color1} />
        </Pressable>
        <TextInput
          ref={field}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Escreva aqui"
          placeholderTextColor={AppColors.placeholderText}
          accessibilityLabel="Buscar"
          returnKeyType="search"
          onSubmitEditing={search}
          style={[styles.field, { fontSize: tablet ? 22 : 16 }]}
          testID="search-text"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar a busca"
          onPress={close}
          style={touchRoom(iconSize + 2, iconSize)}
        >
          <Icon name="close" size={iconSize} color={AppColors.color6} />
        </Pressable>
      </View>
      <View style={[styles.panel, { width: width * PANEL_SHARE }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: tablet ? 28 : 20 }]}>
          Filtro de Busca
        </Text>
        <FilterTagRow
          title="O que estou sentindo"
          tags={[NO_FEELING, ...feelings]}
          selected={sentimento}
          onSelect={setSentimento}
          resets={resets}
        />
        <FilterTagRow
          title="Assuntos"
          tags={[ALL_SUBJECTS, ...subjects_list]}
          selected={assunto}
          onSelect={setAssunto}
          resets={resets}
        />
        <FilterTagRow
          title="Psicólogo(a)"
          tags={[ALL_EXPERTS, ...experts.map((e) => e.short_name)]}
          selected={psicologo}
          onSelect={setPsicologo}
          resets={resets}
        />
        <ContinueButton title="Fazer busca" onPress={search} style={{ width: width * 0.6 }} />
      </View>
    </DimmedDialog>
  );
}

/**
 * The field row's radius of 26 is half its least height of 52, which makes its ends round.
 * Unselected tags get a border in the same blue that fills the selected one.
 */
const styles = StyleSheet.create({
  ground: { gap: 16 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: '#ffffff',
  },
  field: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingVertical: 10,
    color: AppColors.getDarkTextColor,
  },
  panel: {
    borderRadius: 20,
    backgroundColor: '#ffffff',
    paddingVertical: 20,
    gap: 16,
  },
  title: { color: AppColors.color6, fontWeight: 'bold', textAlign: 'center' },
  row: { gap: 8 },
  rowTitle: { color: AppColors.color6, fontWeight: '600', paddingHorizontal: 16 },
  tags: { paddingHorizontal: 12, gap: 8 },
  // The tag is drawn 36 high inside a box a finger can hit.
  tagTouch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  tag: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  tagOn: { backgroundColor: TAG_COLOUR },
  tagOff: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: TAG_COLOUR },
  tagText: { color: TAG_COLOUR, fontWeight: 'bold' },
  tagTextOn: { color: '#ffffff' },
});
