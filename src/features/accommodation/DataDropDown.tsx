import { StyleSheet } from 'react-native';
import type { JsonData } from '../../../contract/models/jsonData';
import { AppText } from '../../ui/AppText';
import { PictureCard } from '../../ui/PictureCard';
import { colors } from '../../ui/theme';

/** The picture card of one Family item: picture, title, divider, description. Not pressable. */
export function DataDropDown({ data }: { data: JsonData }) {
  return (
    <PictureCard picture={data.imgUrl} title={data.title}>
      <AppText style={styles.desc}>{data.desc ?? ''}</AppText>
    </PictureCard>
  );
}

const styles = StyleSheet.create({
  desc: { fontSize: 15, color: colors.text },
});
