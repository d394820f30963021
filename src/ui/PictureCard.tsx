import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from './paperComponents';
import { AppText } from './AppText';
import { NetworkPicture } from './NetworkPicture';
import { colors, space } from './theme';

interface Props {
  picture: string | null;
  title: string | null;
  /** What follows the divider under the title. */
  children: ReactNode;
}

/** A raised card: a picture across its width, a bold title, a divider, then the card's own texts. Not pressable. */
export function PictureCard({ picture, title, children }: Props) {
  return (
    <Card mode="elevated" style={styles.card} contentStyle={styles.content}>
      <NetworkPicture uri={picture} description={title ?? undefined} whileLoading="pulse" onFailure="error-icon" />
      <View style={styles.texts}>
        <AppText preset="title" style={styles.title}>{title ?? ''}</AppText>
        <View style={styles.divider} />
        {children}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.smPlus, marginVertical: space.xsPlus, backgroundColor: 'white' },
  // The picture keeps to the card's rounded corners.
  content: { borderRadius: 12, overflow: 'hidden' },
  texts: { padding: space.smPlus, alignItems: 'stretch' },
  title: { color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.cardDivider, marginVertical: space.sm },
});
