/*
 * Draws a styled alert from the `alert` prop and reports what the user does, keeping no state of
 * its own. The style chooses the symbol and, when it is 'loading', leaves out the button row.
 * Presses go to `onButton` and the back action to `onDismiss`; the dialog stays visible until its
 * owner passes null, so one alert can replace another in place.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { AppText } from '../AppText';
import { Tappable } from '../Tappable';
import { ACCENT, colors, fontSizes, space } from '../theme';
import { AlertScrollArea } from './AlertScrollArea';
import { AlertSymbol } from './AlertSymbol';
import type { StyledAlertOptions } from './types';

interface Props {
  alert: StyledAlertOptions | null;
  /**
   * Gets true from "OK" and "Confirm", false from "Cancel". A press closes nothing here; the
   * receiver decides.
   */
  onButton: (confirmed: boolean) => void;
  /**
   * Wired to the back action for every style, so it can also arrive while a loading alert shows,
   * when there is no button to press.
   */
  onDismiss: () => void;
}

/** The one styled alert on screen; a tap beside it does nothing, the back action closes it. */
export function StyledAlertDialog({ alert, onButton, onDismiss }: Props) {
  // The button row depends on two separate fields. 'loading' wins over `showCancelButton`, so such
  // an alert has no buttons even with the flag set; for other styles the flag alone chooses the
  // pair, so 'error' with it true also offers "Cancel" and "Confirm". Without a title, the message
  // names the dialog for screen readers.
  return (
    <Modal
      visible={alert != null}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel={alert?.title ?? alert?.message}
    >
      <View style={styles.surface} testID="styled-alert-surface">
        {alert && (
          <View style={styles.card} accessibilityRole="alert">
            <AlertSymbol alertStyle={alert.style} />
            {alert.title != null && <AppText style={styles.title}>{alert.title}</AppText>}
            {alert.message != null && (
              <AlertScrollArea style={styles.messageArea}>
                <AppText style={styles.message}>{alert.message}</AppText>
              </AlertScrollArea>
            )}
            {alert.style !== 'loading' && (
              <View style={styles.buttons}>
                {alert.showCancelButton ? (
                  <>
                    <AlertButton label="Cancel" onPress={() => onButton(false)} muted />
                    <AlertButton label="Confirm" onPress={() => onButton(true)} />
                  </>
                ) : (
                  <AlertButton label="OK" onPress={() => onButton(true)} />
                )}
              </View>
            )}
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Leaving out `muted` gives the accent colour, so only "Cancel" has to pass it.
 */
function AlertButton({ label, onPress, muted }: { label: string; onPress: () => void; muted?: boolean }) {
  return (
    <Tappable accessibilityLabel={label} onPress={onPress} style={[styles.button, muted ? styles.muted : styles.primary]}>
      <AppText preset="buttonLabel">{label}</AppText>
    </Tappable>
  );
}

/** The alert's own title size, a step above the scale's. */
const TITLE_SIZE = 25;

/**
 * `flex: 1` on each button shares the row equally: a lone "OK" fills it, while "Cancel" and
 * "Confirm" each take half of what the gap leaves.
 */
const styles = StyleSheet.create({
  // The page shows through around it; only the dialog's own surface takes the taps beside it.
  surface: { flex: 1, justifyContent: 'center', padding: space.xxxl, backgroundColor: 'transparent' },
  // Never taller than the screen: the message area gives way first.
  card: { backgroundColor: 'white', borderRadius: 8, padding: space.lgPlus, alignItems: 'stretch', maxHeight: '100%' },
  title: { fontSize: TITLE_SIZE, color: colors.alertTitle, textAlign: 'center', marginTop: space.md },
  messageArea: { marginTop: space.sm },
  message: { fontSize: fontSizes.md, color: colors.secondaryText, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.lgPlus, gap: space.md },
  button: { flex: 1, borderRadius: 4, paddingVertical: space.smPlus, alignItems: 'center' },
  primary: { backgroundColor: ACCENT },
  muted: { backgroundColor: colors.muted },
});
