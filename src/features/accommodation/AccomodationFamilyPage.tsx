import { StyleSheet } from 'react-native';
import type { JsonData } from '../../../contract/models/jsonData';
import { FeedList } from '../../ui/FeedList';
import { DataDropDown } from './DataDropDown';
import { Page } from '../../ui/Page';
import { space } from '../../ui/theme';

/** The Family tab: places to stay offered through the community. */
export function AccomodationFamilyPage() {
  return (
    <Page>
      <PageBody />
    </Page>
  );
}

/** The Family list; an empty feed leaves the tab empty. */
export function PageBody() {
  return (
    <FeedList
      feed="family"
      identify={idOf}
      renderRow={renderCard}
      contentContainerStyle={styles.list}
      focusable
    />
  );
}

const idOf = (item: JsonData) => item.id;
const renderCard = (item: JsonData) => <DataDropDown data={item} />;

const styles = StyleSheet.create({
  list: { paddingVertical: space.xsPlus },
});
