/*
 * Lists the feeds that can be edited as tappable rows, each of which pushes the editor screen with
 * the feed's name as route parameter. The list arrives from useEditableFeeds as a value with a
 * state, and LoadedView turns that state into a spinner, an error with a retry, or the content.
 * The single-feed editor screen wraps its own load in the same LoadedView, so a change there shows
 * on both screens.
 */
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { Page } from '../../ui/Page';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
import { useEditableFeeds, type Loaded } from './useContentEditor';

type Props = NativeStackScreenProps<RootStackParamList, 'ContentEditor'>;

/** Every feed the app reads; a tap opens its editor. */
export function ContentEditorPage({ navigation }: Props) {
  const { loaded, reload } = useEditableFeeds();
  return (
    <Page scroll contentStyle={styles.list}>
      <LoadedView loaded={loaded} onRetry={reload}>
        {(feeds) =>
          feeds.map(({ name, label }) => (
            <Tappable key={name} accessibilityLabel={`Edit ${label}`} onPress={() => navigation.push('ContentFeedEditor', { name })} style={styles.row}>
              <AppText style={styles.label}>{label}</AppText>
              <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
            </Tappable>
          ))
        }
      </LoadedView>
    </Page>
  );
}

/** The pulse while loading, the reason and a retry when it failed, else the content. */
export function LoadedView<T>({ loaded, onRetry, children }: { loaded: Loaded<T>; onRetry: () => void; children: (value: T) => React.ReactNode }) {
  if (loaded.state === 'loading') return <PulseIndicator />;
  if (loaded.state === 'failed') {
    return (
      <View style={styles.failed}>
        <AppText style={styles.problem}>{loaded.message}</AppText>
        <PrimaryButton label="Try again" onPress={onRetry} />
      </View>
    );
  }
  // The other two states have returned by now, so the type narrows and value exists. The content
  // is a function so that it is built only when there is a value to hand it. If the state goes
  // back to 'loading', whatever was drawn here unmounts and loses its local state.
  return <>{children(loaded.value)}</>;
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardDivider,
  },
  label: { fontSize: fontSizes.lg },
  failed: { padding: space.lgPlus, gap: space.lg },
  problem: { fontSize: fontSizes.md, color: colors.problem },
});
