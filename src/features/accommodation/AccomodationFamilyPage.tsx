import { StyleSheet, View } from 'react-native';
import { jsonDataFromJson, type JsonData } from '../../models/jsonData';
import { FeedList } from '../../ui/FeedList';
import { DataDropDown } from './DataDropDown';

/** The Family tab: places to stay offered through the community. */
export function AccomodationFamilyPage() {
  return (
    <View style={styles.page}>
      <PageBody />
    </View>
  );
}

/** The Family list; an empty feed leaves the tab empty. */
export function PageBody() {
  return (
    <FeedList
      feed="family"
      fromJson={jsonDataFromJson}
      identify={idOf}
      renderRow={renderCard}
      contentContainerStyle={styles.list}
    />
  );
}

const idOf = (item: JsonData) => item.id;
const renderCard = (item: JsonData) => <DataDropDown data={item} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 6 },
});
