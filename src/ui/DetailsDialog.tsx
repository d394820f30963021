import { Modal, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog } from './paperComponents';
import { AppText } from './AppText';
import { colors, fonts, fontSizes, space } from './theme';
import { useBackCloses } from './useBackCloses';

export interface DetailsDialogButton {
  label: string;
  onPress: () => void;
}

interface Props {
  visible: boolean;
  /** Shown in upper case. */
  title: string;
  text: string;
  buttons: DetailsDialogButton[];
  /** Whether a tap beside the dialog closes it; otherwise only its buttons do. */
  dismissable: boolean;
  onDismiss: () => void;
}

/**
 * The details dialog of a person, a performer or a hotel. The system's modal makes it a named
 * dialog that holds the focus and hands it back. Escape, a phone's back and the browser's back
 * close it before anything leaves the screen, whether or not a tap beside it does.
 */
export function DetailsDialog({ visible, title, text, buttons, dismissable, onDismiss }: Props) {
  const upperTitle = title.toUpperCase();
  useBackCloses(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      onRequestClose={onDismiss}
      accessibilityLabel={upperTitle}
    >
      <Dialog visible={visible} dismissable={dismissable} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{upperTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <AppText style={styles.text}>{text}</AppText>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {buttons.map((button) => (
            <Button key={button.label} onPress={button.onPress} labelStyle={styles.buttonLabel} accessibilityLabel={button.label}>
              {button.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', maxHeight: '85%' },
  title: {
    fontFamily: fonts.regular,
    textAlign: 'center',
    textDecorationLine: 'underline',
    fontSize: fontSizes.xxxl,
    lineHeight: 36,
    letterSpacing: 2,
    color: colors.text,
  },
  scrollArea: { paddingHorizontal: space.xl, borderColor: 'transparent' },
  text: { textAlign: 'justify', fontSize: fontSizes.lg, color: colors.text },
  buttonLabel: { fontFamily: fonts.regular, fontSize: fontSizes.lg },
});
