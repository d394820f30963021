import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import type { JsonData } from '../../models/jsonData';
import { AppText } from '../../ui/AppText';
import { NetworkPicture } from '../../ui/NetworkPicture';
import { colors } from '../../ui/theme';

/** The picture card of one Family item: picture, title, divider, description. Not pressable. */
export function DataDropDown({ data }: { data: JsonData }) {
  return (
    <Card mode="elevated" style={styles.card} contentStyle={styles.content}>
      <NetworkPicture uri={data.imgUrl} description={data.title ?? undefined} whileLoading="pulse" onFailure="error-icon" />
      <View style={styles.texts}>
        <AppText style={styles.title}>{data.title ?? ''}</AppText>
        <View style={styles.divider} />
        <AppText style={styles.desc}>{data.desc ?? ''}</AppText>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6, backgroundColor: 'white' },
  // The picture keeps to the card's rounded corners.
  content: { borderRadius: 12, overflow: 'hidden' },
  texts: { padding: 10, alignItems: 'stretch' },
  title: { fontWeight: 'bold', fontSize: 18, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6D6', marginVertical: 8 },
  desc: { fontSize: 15, color: colors.text },
});
