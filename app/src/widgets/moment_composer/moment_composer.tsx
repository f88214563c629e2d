/*
 * Lays out one screen for writing or editing a moment: title bar, scrolling photo, texts and
 * category, then the action bar and the photo source sheet. It holds no state of its own;
 * useMomentComposer supplies the values and handlers, and each change goes back through them. The
 * kind picks the texts and whether a wish field is drawn, while the mode decides whether a stored
 * moment is loaded.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { MomentKind } from '../../api/moments';
import { Colors } from '../../theme';
import { BackBar } from '../back_bar';
import { PhotoSourceSheet } from '../photo_source_sheet';
import { TextField } from '../text_field';
import { MomentActionBar } from './action_bar';
import { CategoryPicker } from './category_picker';
import { PhotoSlot } from './photo_slot';
import { useMomentComposer } from './use_moment_composer';

/**
 * Keyed by moment kind; only the tovel entry has a wish, so that label is read from TEXTS.tovel
 * directly.
 */
const TEXTS = {
  gratitude: { title: 'Gratitude Moment', story: 'What Are You Grateful For Today?' },
  tovel: { title: 'TOVEL Moment', story: 'Tell a Story', wish: 'So, What Do You Want?' },
} as const;

interface Props {
  kind: MomentKind;
  mode: 'compose' | 'edit';
}

/** The composer and the editor of both kinds of moment. */
export function MomentComposer({ kind, mode }: Props) {
  const editing = mode === 'edit';
  const c = useMomentComposer(kind, editing);

  const texts = TEXTS[kind];
  // The action bar sits outside the ScrollView, so it stays in place while the fields scroll, yet
  // inside the KeyboardAvoidingView, so on iOS the padding lifts it above the keyboard. With
  // "handled", a button tapped while the keyboard is open gets that first tap.
  return (
    <View style={styles.screen} testID={`${kind}-${mode}-screen`}>
      <BackBar title={texts.title} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PhotoSlot
            localUri={c.localPhoto?.uri ?? null}
            storedUri={editing ? c.storedPhoto : ''}
            onAdd={c.openSheet}
            onDelete={c.removePhoto}
          />
          <View style={styles.fields}>
            {kind === 'tovel' ? (
              <TextField
                label={TEXTS.tovel.wish}
                value={c.wish}
                onChangeText={c.onWish}
                autoFocus={editing}
                maxLength={500}
                testID="moment-wish"
              />
            ) : null}
            <CategoryPicker value={c.category} onChange={c.setCategory} />
            <TextField
              label={texts.story}
              value={c.story}
              onChangeText={c.onStory}
              multiline
              maxLength={kind === 'tovel' ? 5000 : 2000}
              style={styles.story}
              testID="moment-story"
            />
          </View>
        </ScrollView>
        <MomentActionBar {...c.actionBar} />
      </KeyboardAvoidingView>
      <PhotoSourceSheet visible={c.sheet} onClose={c.closeSheet} onChoose={c.pickFrom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  content: { paddingVertical: 16, gap: 16 },
  fields: { paddingHorizontal: 16, gap: 16 },
  story: { minHeight: 140 },
});
