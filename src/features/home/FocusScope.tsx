import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** Whether its content can be reached; otherwise it is out of the Tab order and hidden from screen readers. */
  active: boolean;
  /** Takes the focus when it becomes active and hands it back to where it was when it stops being so. */
  takeFocus?: boolean;
  /** Escape while active (the keyboard's back action). */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const onWeb = Platform.OS === 'web';

/** A part of the screen that a keyboard or a screen reader reaches only while it is active. */
export function FocusScope({ active, takeFocus = false, onEscape, style, testID, children }: Props) {
  const ref = useRef<View>(null);

  useEffect(() => {
    // inert also takes its buttons out of the Tab order, which aria-hidden alone does not.
    const element = ref.current as unknown as HTMLElement | null;
    if (onWeb && element) element.inert = !active;
  }, [active]);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!onWeb || !takeFocus || !active || !element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    return () => {
      // After the rest of the screen has become reachable again.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [active, takeFocus]);

  useEffect(() => {
    if (!onWeb || !active || !onEscape) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [active, onEscape]);

  return (
    <View ref={ref} style={style} testID={testID} aria-hidden={!active}>
      {children}
    </View>
  );
}
