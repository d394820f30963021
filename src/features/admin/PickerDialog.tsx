import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog } from '../../ui/paperComponents';
import { AppText } from '../../ui/AppText';
import { colors, fonts, fontSizes, space } from '../../ui/theme';
import { useBackCloses } from '../../ui/useBackCloses';

interface Props {
  /** The field's label: the dialog's name. */
  title: string;
  /** The field's text as Done would write it. */
  value: string;
  /** Said above the choices: why the field's own text is not what they show. */
  note: string | null;
  onCancel: () => void;
  onDone: () => void;
  children: ReactNode;
}

/**
 * A field's value picked from choices instead of typed, shown only while open. The system's modal
 * holds the focus and hands it back; Escape, a tap beside it and a back action cancel.
 */
export function PickerDialog({ title, value, note, onCancel, onDone, children }: Props) {
  useBackCloses(true, onCancel);
  const { width } = useWindowDimensions();
  return (
    <Modal visible transparent onRequestClose={onCancel} accessibilityLabel={title}>
      <Dialog visible onDismiss={onCancel} style={[styles.dialog, { width: Math.min(MAX_WIDTH, width - 2 * DIALOG_MARGIN) }]}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {note !== null && <AppText preset="note" style={styles.note}>{note}</AppText>}
            <AppText accessibilityLiveRegion="polite" style={styles.value}>{value}</AppText>
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel} labelStyle={styles.buttonLabel} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button onPress={onDone} labelStyle={styles.buttonLabel} accessibilityLabel="Done">
            Done
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Modal>
  );
}

/** The caption over a group of choices. */
export function PickerCaption({ children }: { children: string }) {
  return <AppText style={styles.caption}>{children}</AppText>;
}

/** Wide enough for six choices a line on a phone, no wider on a large screen. */
const MAX_WIDTH = 480;
const DIALOG_MARGIN = 16;

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', maxHeight: '90%', alignSelf: 'center', marginHorizontal: DIALOG_MARGIN },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.xl, color: colors.text },
  scrollArea: { paddingHorizontal: space.lg, borderColor: 'transparent' },
  note: { color: colors.problem, marginBottom: space.sm },
  value: { fontFamily: fonts.bold, fontSize: fontSizes.xlPlus, color: colors.text, textAlign: 'center', marginVertical: space.sm },
  caption: { fontWeight: 'bold', color: colors.labelGrey, marginBottom: space.xs },
  buttonLabel: { fontFamily: fonts.regular, fontSize: fontSizes.lg },
});
