import { FlatList, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { jsonDataFromJson, type JsonData } from '../../models/jsonData';
import { portalPaths } from '../../portal/paths';
import { useFeed } from '../../portal/useFeed';
import { FeedArea } from '../../ui/FeedArea';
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
  const { portalBaseUrl } = useAppConfig();
  const { records } = useFeed(portalBaseUrl + portalPaths.family, jsonDataFromJson);
  return (
    <FeedArea records={records}>
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={keyOf}
          renderItem={({ item }) => <DataDropDown data={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </FeedArea>
  );
}

// Ids are kept but may be missing or repeated: the position keeps keys unique.
const keyOf = (item: JsonData, index: number) => `${index}:${item.id ?? ''}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 6 },
});
