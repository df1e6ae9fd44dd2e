/*
 * Lets a rider write a note for the driver: a row shows the current note or a hint, and an editor
 * changes it. The editor works on its own draft and reports through onDone alone, so nothing typed
 * reaches the caller until save or remove is pressed. An empty string stands for no note in both
 * directions. The row holds no state and redraws from the note it is given.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { h, w } from '@core/ui/screen_responsive';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { GrabberPill, PrimaryButton } from './sheet_shared_pieces';
import { SheetTextArea } from './sheet_text_area';

/**
 * A note of only spaces or line breaks counts as none: "  " trims to "" and gives false.
 */
const hasText = (note: string) => note.trim() !== '';

/** The booking sheet's row that opens the note editor. */
export function AddNoteRow({ note, onPress }: { note: string; onPress: () => void }) {
  const colors = useAppColors();
  const style = useStyle();
  // Switches the whole row at once: border, leading icon, title, second line and trailing icon.
  // The border colour is set in both cases, but with width 0 it stays invisible while there is no
  // note.
  const present = hasText(note);
  return (
    <Pressable
      testID="add-note-row"
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.row,
        {
          gap: w(12),
          padding: w(12),
          borderRadius: w(14),
          backgroundColor: colors.css.surface,
          borderWidth: present ? 1 : 0,
          borderColor: colors.css.primary,
        },
      ]}
    >
      <View
        style={[
          styles.icon,
          {
            width: w(36),
            height: w(36),
            borderRadius: w(10),
            backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.18)),
          },
        ]}
      >
        <AppIcon
          name={present ? 'note' : 'noteOutline'}
          color={colors.css.accentText}
          size={w(20)}
        />
      </View>
      <View style={styles.grow}>
        <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
          {tr(present ? TextsEnum.noteForDriver : TextsEnum.addNoteForDriver)}
        </Text>
        {present ? (
          <Text
            testID="add-note-row-note"
            style={style.bodySmall(colors.css.textSecondary)}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {note}
          </Text>
        ) : (
          <Text
            testID="add-note-row-hint"
            style={style.bodySmall(colors.css.textSecondary)}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {`${tr(TextsEnum.noteHint)} ${tr(TextsEnum.optional)}`}
          </Text>
        )}
      </View>
      <AppIcon name={present ? 'edit' : 'add'} color={colors.css.textSecondary} size={w(20)} />
    </Pressable>
  );
}

export type TripNoteEditorProps = {
  /**
   * The note as it stood on opening. It fills the draft and decides whether the remove button
   * appears.
   */
  initialNote: string;
  /** Closes the editor with the note to keep. */
  onDone: (note: string) => void;
};

/** The note editor inside its modal: save keeps the trimmed text, remove clears it. */
export function TripNoteEditor({ initialNote, onDone }: TripNoteEditorProps) {
  const colors = useAppColors();
  const style = useStyle();
  // useState reads initialNote on the first render only, so a later change of the prop leaves the
  // draft as it is. Showing another note needs a fresh mount.
  const [text, setText] = useState(initialNote);
  // SheetTextArea forwards this ref to its TextInput, which is what makes focus() below reach the
  // real field.
  const field = useRef<TextInput>(null);
  useEffect(() => {
    // Focus after the first frame, so the keyboard opens once the modal is laid out.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // If the editor unmounts before the frame arrives, the pending focus call is dropped.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The remove button depends on initialNote, not on the draft: it stays while the rider empties
  // the field, and does not appear for text typed into a new note. Saving a blank draft trims to
  // "" and so gives the caller the same result as remove. For example, "  gate 2 " is saved as
  // "gate 2".
  return (
    <View testID="trip-note-editor" style={{ padding: w(16), paddingTop: 0, gap: h(12) }}>
      <GrabberPill />
      <Text style={[style.body(colors.css.textPrimary), styles.title]}>
        {tr(TextsEnum.noteForDriver)}
      </Text>
      <Text style={style.bodySmall(colors.css.textSecondary)}>
        {`${tr(TextsEnum.noteHint)} ${tr(TextsEnum.optional)}`}
      </Text>
      <SheetTextArea
        ref={field}
        testID="trip-note-field"
        value={text}
        onChangeText={setText}
        hint={tr(TextsEnum.noteHint)}
      />
      <PrimaryButton
        testID="save-note"
        label={tr(TextsEnum.saveNote)}
        onPress={() => onDone(text.trim())}
      />
      {hasText(initialNote) ? (
        <Pressable
          testID="remove-note"
          accessibilityRole="button"
          onPress={() => onDone('')}
          style={[styles.textButton, { paddingVertical: h(10) }]}
        >
          <Text style={[style.body(colors.css.error), styles.bold]}>
            {tr(TextsEnum.removeNote)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  title: { fontWeight: '700', fontSize: 18 },
  textButton: { alignItems: 'center' },
});
