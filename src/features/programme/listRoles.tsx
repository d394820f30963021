import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type ListRole = 'list' | 'listitem';

/**
 * A view that is a list, or one of its items, to screen readers. The browser would draw these
 * roles as <ul> and <li>, which may not have the list's own boxes between them; there the role
 * goes on a plain box instead.
 */
function RoleView({ role, style, children }: { role: ListRole; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') (ref.current as unknown as HTMLElement | null)?.setAttribute('role', role);
  }, [role]);
  return (
    <View ref={ref} style={style} role={Platform.OS === 'web' ? undefined : role}>
      {children}
    </View>
  );
}

export const ListBox = (props: { style?: StyleProp<ViewStyle>; children: ReactNode }) => <RoleView role="list" {...props} />;
export const ListRow = (props: { style?: StyleProp<ViewStyle>; children: ReactNode }) => <RoleView role="listitem" {...props} />;
