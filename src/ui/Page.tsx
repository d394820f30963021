import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HeaderHeightContext } from '@react-navigation/elements';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { keyboardAvoidance } from './keyboardAvoidance';
import { colors } from './theme';

/** Under an app bar, which keeps the top clear itself. */
const BELOW_APP_BAR: readonly Edge[] = ['left', 'right', 'bottom'];

/** A page without an app bar keeps the top clear as well. */
export const ALL_EDGES: readonly Edge[] = ['top', 'left', 'right', 'bottom'];

/** Above a bottom bar that keeps the bottom clear itself. */
export const SIDE_EDGES: readonly Edge[] = ['left', 'right'];

export interface PageProps {
  children: ReactNode;
  /** A vertically scrolling column (forms, long texts); otherwise a plain column filling the page. */
  scroll?: boolean;
  /** The column's style: padding, alignment; for a scrolling page its content container's. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The screen edges kept clear of notches and system bars; none for a page drawn to the edges. */
  edges?: readonly Edge[];
  /** The page's fill; the app's background unless given. */
  background?: string;
  /** Drawn behind the content over the whole page, untouched by taps and the keyboard (a picture, waves). */
  backdrop?: ReactNode;
  /** Drawn over the content and fixed while it scrolls; placed by the caller (a back arrow in a corner). */
  overlay?: ReactNode;
  /** The outer box, e.g. `overflow: 'hidden'` for a backdrop that reaches past the edges. */
  style?: StyleProp<ViewStyle>;
}

/** A screen's body: its background, the safe area, and its content kept above the keyboard. */
export function Page({
  children,
  scroll = false,
  contentStyle,
  edges = BELOW_APP_BAR,
  background = colors.background,
  backdrop,
  overlay,
  style,
}: PageProps) {
  // Zero without an app bar; outside a navigator (some tests) there is none either.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: background }, style]}>
      {backdrop != null && (
        <View style={styles.backdrop}>{backdrop}</View>
      )}
      <KeyboardAvoidingView
        style={[styles.fill, !scroll && contentStyle]}
        behavior={keyboardAvoidance}
        keyboardVerticalOffset={headerHeight}
      >
        {scroll ? (
          <ScrollView style={styles.fill} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
