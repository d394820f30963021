import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from './icons/sets/MaterialIcons';
import { PulseIndicator } from './PulseIndicator';
import { colors } from './theme';

interface Props {
  uri: string | null;
  /** Says what the picture shows, for screen readers; none for a decorative picture. */
  description?: string;
  /** What stands in its place while it loads. */
  whileLoading?: 'pulse' | 'nothing';
  /** What stands in its place when it cannot be loaded. */
  onFailure?: 'error-icon' | 'nothing';
  /** Without a height, the picture takes the width it is given and its own proportions. */
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover' | 'fill';
}

type State = 'loading' | 'shown' | 'failed';

/** A picture from the network through the on-device cache, with its loading and error places. */
export function NetworkPicture({
  uri,
  description,
  whileLoading = 'pulse',
  onFailure = 'error-icon',
  style,
  contentFit = 'contain',
}: Props) {
  const [state, setState] = useState<State>(uri ? 'loading' : 'failed');
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);

  return (
    <View style={[styles.frame, aspectRatio != null && { aspectRatio }, style]}>
      {uri != null && state !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          accessible={description != null}
          accessibilityLabel={description}
          onLoad={({ source }) => {
            if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
            setState('shown');
          }}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && whileLoading === 'pulse' && (
        <View style={styles.placeholder}>
          <PulseIndicator />
        </View>
      )}
      {state === 'failed' && onFailure === 'error-icon' && (
        <View style={styles.placeholder} accessible accessibilityLabel="Picture could not be loaded">
          <MaterialIcons name="broken-image" size={48} color={colors.muted} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', minHeight: 1, overflow: 'hidden' },
  placeholder: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
});
