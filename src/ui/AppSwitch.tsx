import { Platform, Switch } from 'react-native';
import { ACCENT, colors } from './theme';

// The browser draws a switch that is on with its own teal thumb unless told otherwise.
const whiteThumbOnTheWeb = Platform.OS === 'web' ? { activeThumbColor: colors.background } : {};

/** A switch in the app's colours; screen readers know it by its label. */
export function AppSwitch({ label, value, disabled = false, onValueChange }: { label: string; value: boolean; disabled?: boolean; onValueChange: (on: boolean) => void }) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ true: ACCENT }}
      thumbColor={colors.background}
      {...whiteThumbOnTheWeb}
    />
  );
}
