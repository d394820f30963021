import type { JsonData } from '../../../contract/models/jsonData';
import { AppText } from '../../ui/AppText';
import { PictureCard } from '../../ui/PictureCard';

/** The picture card of one Family item: picture, title, divider, description. Not pressable. */
export function DataDropDown({ data }: { data: JsonData }) {
  return (
    <PictureCard picture={data.imgUrl} title={data.title}>
      <AppText preset="detail">{data.desc ?? ''}</AppText>
    </PictureCard>
  );
}
