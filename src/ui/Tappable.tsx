import { Pressable, type PressableProps } from 'react-native';

export type TappableProps = PressableProps & {
  /** What a screen reader says; required because many of the app's controls are icons only. */
  accessibilityLabel: string;
  /** On the web, an address makes the control a link to it. */
  href?: string;
};

/** The app's one pressable: a button to assistive technology unless told otherwise. */
export function Tappable({ accessibilityRole = 'button', ...props }: TappableProps) {
  return <Pressable accessibilityRole={accessibilityRole} {...props} />;
}
