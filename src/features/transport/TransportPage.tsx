import { FlatList, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { transportModalFromJson, type TransportModal } from '../../models/transportModal';
import { portalPaths } from '../../portal/paths';
import { useFeed } from '../../portal/useFeed';
import { FeedArea } from '../../ui/FeedArea';
import { SwipeTabs, type SwipeTab } from '../../ui/swipeTabs/SwipeTabs';
import { DataDropDown } from './DataDropDown';

type TabKey = 'parking' | 'airport';

const tabs: readonly SwipeTab<TabKey>[] = [
  { key: 'parking', title: 'Parking Shuttle', icon: 'local-parking' },
  { key: 'airport', title: 'Airport Pickup', icon: 'local-airport' },
];

/** The convention's transport services in two tabs, opening on "Parking Shuttle". */
export function TransportPage() {
  return <SwipeTabs tabs={tabs} renderTab={(key) => (key === 'parking' ? <ParkingShuttle /> : <AirportPickup />)} />;
}

export function ParkingShuttle() {
  return <TransportList path={portalPaths.transportParking} />;
}

export function AirportPickup() {
  return <TransportList path={portalPaths.transportAirport} />;
}

/** The body both tabs share; an empty feed leaves the tab empty. */
function TransportList({ path }: { path: string }) {
  const { portalBaseUrl } = useAppConfig();
  const { records } = useFeed(portalBaseUrl + path, transportModalFromJson);
  return (
    <View style={styles.page}>
      <FeedArea records={records}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={keyOf}
            renderItem={({ item }) => <DataDropDown service={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </FeedArea>
    </View>
  );
}

// Ids are kept but may be missing or repeated: the position keeps keys unique.
const keyOf = (item: TransportModal, index: number) => `${index}:${item.id ?? ''}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 6 },
});
