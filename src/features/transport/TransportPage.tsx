/*
 * Shows two tabs that can be swiped, each a list of transport cards. The tab key selects
 * ParkingShuttle or AirportPickup, which differ only in the feed name they pass to the shared
 * TransportList.
 */
import { StyleSheet } from 'react-native';
import type { TransportModal } from '../../../contract/models/transportModal';
import { FeedList } from '../../ui/FeedList';
import { SwipeTabs, type SwipeTab } from '../../ui/swipeTabs/SwipeTabs';
import { DataDropDown } from './DataDropDown';
import { Page } from '../../ui/Page';
import { space } from '../../ui/theme';

/**
 * These keys tie the tab bar to renderTab. A further key needs an entry in tabs and a branch of
 * its own in renderTab, where everything except 'parking' shows the airport list.
 */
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
  return <TransportList feed="transportParking" />;
}

export function AirportPickup() {
  return <TransportList feed="transportAirport" />;
}

/** The body both tabs share; an empty feed leaves the tab empty. */
function TransportList({ feed }: { feed: 'transportParking' | 'transportAirport' }) {
  return (
    <Page>
      <FeedList
        feed={feed}
        identify={idOf}
        renderRow={renderCard}
        contentContainerStyle={styles.list}
      />
    </Page>
  );
}

/**
 * Both tabs use these two functions. At module level they stay the same across renders, so they
 * give the list no new props.
 */
const idOf = (item: TransportModal) => item.id;
const renderCard = (item: TransportModal) => <DataDropDown service={item} />;

const styles = StyleSheet.create({
  list: { paddingVertical: space.xsPlus },
});
