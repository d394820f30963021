import { FormField, type FieldKeyboard } from '../../ui/form/FormField';

export type LiveHelpFieldKind = 'text' | 'number' | 'multiline';

export interface LiveHelpBlockWidgetProps {
  label: string;
  hint: string;
  kind: LiveHelpFieldKind;
  /** The server's limit for the field: it stops there rather than be refused. */
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  /** What Enter does in a one-line field: the form's "Submit". */
  onSubmit: () => void;
}

const MESSAGE_LINES = 6;
const keyboards: Record<LiveHelpFieldKind, FieldKeyboard> = { text: 'text', number: 'number', multiline: 'text' };

/** A bold label above its field. */
export function LiveHelpBlockWidget({ label, hint, kind, maxLength, value, onChangeText, onSubmit }: LiveHelpBlockWidgetProps) {
  return (
    <FormField
      variant="labelled"
      label={label}
      hint={hint}
      // Read aloud without the required mark.
      accessibilityLabel={label.replace(/\*$/, '')}
      keyboard={keyboards[kind]}
      lines={kind === 'multiline' ? MESSAGE_LINES : 1}
      maxLength={maxLength}
      value={value}
      onChangeText={onChangeText}
      onSubmit={onSubmit}
    />
  );
}
