/*
 * Shows the accommodation lists as swipeable tabs: one table fixes their order and labels, a
 * second turns a tab's key into its page, and SwipeTabs asks for pages through renderTab.
 */
import type { ReactElement } from 'react';
import { SwipeTabs, type SwipeTab } from '../../ui/swipeTabs/SwipeTabs';
import { AccomodationContactPage } from './AccomodationContactPage';
import { AccomodationFamilyPage } from './AccomodationFamilyPage';
import { AccomodationHotelsPage } from './AccomodationHotelsPage';

type TabKey = 'family' | 'hotels' | 'contact';

const tabs: readonly SwipeTab<TabKey>[] = [
  { key: 'family', title: 'Family', icon: 'people' },
  { key: 'hotels', title: 'Hotels', icon: 'hotel' },
  { key: 'contact', title: 'Contact', icon: 'phone' },
];

/**
 * The Record type makes the compiler demand a page for each key added to TabKey.
 */
const tabPages: Record<TabKey, () => ReactElement> = {
  family: () => <AccomodationFamilyPage />,
  hotels: () => <AccomodationHotelsPage />,
  contact: () => <AccomodationContactPage />,
};

/** Where visitors can stay: family stays, hotels and the accommodation desk, opening on Family. */
export function AccomodationPage() {
  return <SwipeTabs tabs={tabs} renderTab={(key) => tabPages[key]()} />;
}
