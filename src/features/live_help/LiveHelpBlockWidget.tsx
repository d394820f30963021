import { StyleSheet, TextInput, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { fonts } from '../../ui/theme';

export type LiveHelpFieldKind = 'text' | 'number' | 'multiline';

export interface LiveHelpBlockWidgetProps {
  label: string;
  hint: string;
  kind: LiveHelpFieldKind;
  value: string;
  onChangeText: (text: string) => void;
}

const LABEL_GREY = '#6A737C';
const FIELD_FONT_SIZE = 18;
const FIELD_LINE_HEIGHT = 27;
const MESSAGE_LINES = 6;
const FIELD_PADDING = 12;

/** A bold label above its field. */
export function LiveHelpBlockWidget({ label, hint, kind, value, onChangeText }: LiveHelpBlockWidgetProps) {
  const multiline = kind === 'multiline';
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        // Read aloud without the required mark.
        accessibilityLabel={label.replace(/\*$/, '')}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        value={value}
        onChangeText={onChangeText}
        keyboardType={kind === 'number' ? 'numeric' : 'default'}
        multiline={multiline}
        numberOfLines={multiline ? MESSAGE_LINES : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.field, multiline && styles.message]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 20 },
  label: { fontWeight: 'bold', fontSize: 20, color: LABEL_GREY, marginBottom: 8 },
  field: {
    backgroundColor: 'white',
    borderColor: 'black',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: FIELD_PADDING,
    paddingVertical: 10,
    fontFamily: fonts.form,
    fontSize: FIELD_FONT_SIZE,
    lineHeight: FIELD_LINE_HEIGHT,
    color: 'black',
  },
  // iOS ignores numberOfLines: the height holds the six lines there.
  message: { minHeight: MESSAGE_LINES * FIELD_LINE_HEIGHT + 20 },
});
