import type { Locator, Page } from 'playwright-core';
import { openTab } from '../steps';

/** The JSON type a record field declares; `flag` is the live stream's "availible", which never fails. */
export type FieldType = 'text' | 'integer' | 'boolean' | 'flag';

/** What the screen shows for a feed. */
export type View =
  /** Its loading view: the pulse ("Loading..." on the region page), none of the list. */
  | { kind: 'loading' }
  /** `EmptyDataView`. */
  | { kind: 'no data' }
  /** Nothing where the list goes: no pulse, no rows, no "No Data!". */
  | { kind: 'empty list' }
  /** A fixed text instead of the list. */
  | { kind: 'text'; text: string }
  /** The list of the good feed (its first row's text on screen). */
  | { kind: 'list' }
  /** The in-app web page of the address at `key` of element `position`. */
  | { kind: 'frame'; position: number; key: string };

export interface GoodFeed {
  /** The feed's elements as the case's host serves them (addresses point at that host). */
  items: Record<string, unknown>[];
}

/** One way of getting somewhere: a tap, or an address typed into the browser. */
type Step = (page: Page, appUrl: string) => Promise<void>;

export interface FeedScreen {
  name: string;
  /** Path of the feed under test, on the portal or the second content host. */
  target: string;
  fields: Record<string, FieldType>;
  /** By its web address: the quick way in for the matrix. */
  direct: Step[];
  /** As a person: the screen beneath it, then the taps that open it from there. */
  person: { parent: Step[]; parentShown: (page: Page) => Locator; open: Step[] };
  /** A part of the good feed's view that is on screen once it is shown. */
  shown: (page: Page, feed: GoodFeed) => Locator;
  /** Text of a list that must be gone from screen when the feed fails (the previous day's rows). */
  gone?: (page: Page) => Locator;
  empty: View;
  /** Views of a wrongly typed field other than the loading view. */
  wrongType?: Partial<Record<string, View>>;
  /** Loading view of this screen when it is not the pulse. */
  loading?: (page: Page) => Locator;
  /** Parts that stand on screen whatever the feed does. */
  always?: (page: Page) => Locator[];
}

const goto =
  (webPath: string): Step =>
  (page, appUrl) =>
    page.goto(`${appUrl}/${webPath}`).then(() => undefined);
const tap =
  (name: string): Step =>
  (page) =>
    page.getByRole('button', { name, exact: true }).click();
const tab =
  (name: string): Step =>
  (page) =>
    openTab(page, name);
const drawer =
  (entry: string): Step =>
  async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
  };
const home: Step[] = [goto(''), tap('West Coast')];
const homeShown = (page: Page) => page.getByRole('button', { name: 'Go To Regions' });

const text = (page: Page, value: unknown) => page.getByText(String(value), { exact: true });
const first = (key: string) => (page: Page, feed: GoodFeed) => text(page, feed.items[0]?.[key]);
const at = (position: number, key: string) => (page: Page, feed: GoodFeed) => text(page, feed.items[position]?.[key]);
export const frameOf =
  (position: number, key: string) =>
  (page: Page, feed: GoodFeed): Locator =>
    page.locator(`iframe[src="${String(feed.items[position]?.[key])}"]`);

const scheduleFields: Record<string, FieldType> = {
  id: 'integer', timedata: 'text', title: 'text', subtitle: 'text', performer: 'text',
  performerbio: 'text', performerphone: 'text', performeremail: 'text', type: 'text',
};
const transportFields: Record<string, FieldType> = {
  TransID: 'integer', Head: 'text', Description: 'text', ImgUrl: 'text', Nazim: 'text', contact: 'text', email: 'text',
};
const personFields: Record<string, FieldType> = {
  id: 'integer', name: 'text', designation: 'text', bio: 'text', phone: 'text', email: 'text',
};

/** Friday's first row: a later day that fails must not leave it standing. */
const fridayFirstRow = (page: Page) => page.getByText('Friday, December 20', { exact: true });

function programmeDay(name: string, target: string, tabName: string | null): FeedScreen {
  // Friday's list comes first: the day under test then replaces a list on screen.
  const toTab: Step[] = tabName ? [(page) => fridayFirstRow(page).waitFor(), tab(tabName)] : [];
  return {
    name: `programme, ${name}`,
    target,
    fields: scheduleFields,
    direct: [goto('programme'), ...toTab],
    person: { parent: home, parentShown: homeShown, open: [tap('Programme'), ...toTab] },
    shown: first('title'),
    gone: tabName ? fridayFirstRow : undefined,
    empty: { kind: 'no data' },
  };
}

const linkPage = (name: string, webPath: string, position: number, person: FeedScreen['person']): FeedScreen => ({
  name,
  target: '/portal/json/applink',
  fields: { link: 'text' },
  direct: [goto(webPath)],
  person,
  shown: frameOf(position, 'link'),
  empty: { kind: 'loading' },
});

const vantorMain = {
  parent: [...home, drawer('Vantor Activity')],
  parentShown: (page: Page) => page.getByRole('button', { name: 'Register Now' }),
};

/** Every screen that shows a portal or content-host feed, with what it shows for each answer. */
export const feedScreens: readonly FeedScreen[] = [
  programmeDay('Friday', '/portal/json/index', null),
  programmeDay('Saturday', '/portal/json/saturday', 'Saturday'),
  programmeDay('Sunday', '/portal/json/sunday', 'Sunday'),
  programmeDay('Ladies', '/portal/json/ladies', 'Ladies'),
  {
    name: 'outreach schedule',
    target: '/portal/json/vantor_schedule',
    fields: { id: 'integer', type: 'text', time: 'text', title: 'text', description: 'text', location: 'text' },
    direct: [goto('vantor'), tab('Schedule')],
    person: { parent: home, parentShown: homeShown, open: [drawer('Vantor Activity'), tab('Schedule')] },
    shown: first('title'),
    empty: { kind: 'empty list' },
  },
  {
    name: 'accommodation, Family',
    target: '/portal/json/family',
    fields: { ID: 'integer', Title: 'text', Desc: 'text', ImgUrl: 'text' },
    direct: [goto('accomodation')],
    person: { parent: home, parentShown: homeShown, open: [tap('Accomodation')] },
    shown: first('Title'),
    empty: { kind: 'empty list' },
  },
  {
    name: 'accommodation, Hotels',
    target: '/app_data/hotels/hotels.json',
    fields: {
      id: 'integer', name: 'text', address: 'text', starrating: 'text', guestrating: 'text',
      distance: 'text', traveltime: 'text', price: 'text', phone: 'text',
    },
    direct: [goto('accomodation'), tab('Hotels')],
    person: { parent: home, parentShown: homeShown, open: [tap('Accomodation'), tab('Hotels')] },
    shown: first('name'),
    empty: { kind: 'no data' },
  },
  {
    name: 'accommodation, Contact',
    target: '/ukkorvel_data/contact.json',
    fields: { name: 'text', contact: 'text' },
    direct: [goto('accomodation'), tab('Contact')],
    person: { parent: home, parentShown: homeShown, open: [tap('Accomodation'), tab('Contact')] },
    shown: first('name'),
    empty: { kind: 'empty list' },
    always: (page) => [
      page.getByText('Contact Nazim Accomodation', { exact: true }),
      page.getByRole('button', { name: 'Send Email' }),
    ],
  },
  {
    name: 'transport, Parking Shuttle',
    target: '/portal/json/transportparking',
    fields: transportFields,
    direct: [goto('transport')],
    person: { parent: home, parentShown: homeShown, open: [tap('Transport')] },
    shown: first('Head'),
    empty: { kind: 'empty list' },
  },
  {
    name: 'transport, Airport Pickup',
    target: '/portal/json/transportairport',
    fields: transportFields,
    direct: [goto('transport'), tab('Airport Pickup')],
    person: { parent: home, parentShown: homeShown, open: [tap('Transport'), tab('Airport Pickup')] },
    shown: first('Head'),
    empty: { kind: 'empty list' },
  },
  {
    name: 'parking maps',
    target: '/portal/json/parking_map',
    fields: { title: 'text', subtitle: 'text', imgurl: 'text' },
    direct: [goto('parking')],
    person: { parent: home, parentShown: homeShown, open: [tap('Parking')] },
    shown: first('title'),
    empty: { kind: 'empty list' },
    always: (page) => [page.getByText(/^Parking is available in the North Lot/)],
  },
  {
    name: 'team directory',
    target: '/app_data/korvelteam/main.json',
    fields: { ...personFields, datalink: 'text', team: 'boolean' },
    direct: [goto('korvel-team')],
    person: { parent: home, parentShown: homeShown, open: [drawer('Korvel Team')] },
    shown: first('name'),
    empty: { kind: 'empty list' },
  },
  {
    name: 'team members',
    target: '/app_data/korvelteam/hospitality.json',
    fields: personFields,
    direct: [goto('korvel-team'), (page) => page.getByRole('button', { name: 'See Team' }).first().click()],
    person: {
      parent: [...home, drawer('Korvel Team')],
      parentShown: (page) => page.getByRole('button', { name: 'See Team' }).first(),
      open: [(page) => page.getByRole('button', { name: 'See Team' }).first().click()],
    },
    shown: first('name'),
    empty: { kind: 'empty list' },
  },
  {
    name: 'social media',
    target: '/portal/json/social_media',
    fields: { name: 'text', icon: 'text', link: 'text' },
    direct: [goto('social-media')],
    person: { parent: home, parentShown: homeShown, open: [tap('Social Media')] },
    shown: (page, feed) => page.getByRole('button', { name: String(feed.items[0]?.name), exact: true }),
    empty: { kind: 'empty list' },
  },
  linkPage('online registration', 'registration', 0, { parent: home, parentShown: homeShown, open: [tap('Registration')] }),
  linkPage('survey', 'survey', 6, { parent: home, parentShown: homeShown, open: [tap('Survey')] }),
  linkPage('outreach registration', 'vantor/registration', 4, { ...vantorMain, open: [tap('Register Now')] }),
  {
    name: 'live stream',
    target: '/app_data/livestream.json',
    fields: { availible: 'flag', url: 'text' },
    direct: [goto('live-streaming')],
    person: { parent: home, parentShown: homeShown, open: [tap('Live Streaming')] },
    // The sample stream is off.
    shown: (page) => page.getByText('Live Stream Coming Soon', { exact: true }),
    empty: { kind: 'loading' },
    // Only the number 0 turns the stream off; the text "0" is a stream that is on.
    wrongType: { availible: { kind: 'frame', position: 0, key: 'url' } },
  },
  {
    name: 'region details, UK',
    target: '/json/Korvel_region.json',
    fields: { Country: 'text', Title: 'text', Date: 'text', Venue: 'text', Image: 'text', Logo: 'text' },
    direct: [goto('region/UK')],
    person: {
      parent: [goto('')],
      parentShown: (page) => page.getByRole('button', { name: 'Dovreth' }),
      open: [tap('UK')],
    },
    shown: at(5, 'Country'),
    loading: (page) => page.getByText('Loading...', { exact: true }),
    empty: { kind: 'loading' },
    // A malformed record of the region is a record the page will never have.
    wrongType: Object.fromEntries(['Country', 'Title', 'Date', 'Venue', 'Image', 'Logo'].map((key) => [key, { kind: 'no data' }])),
  },
  {
    name: 'announcements',
    target: '/portal/json/admin_notification',
    fields: { id: 'integer', title: 'text', body: 'text', sender: 'text', time: 'text', date: 'text', urgent: 'boolean' },
    direct: [goto('announcements')],
    person: { parent: home, parentShown: homeShown, open: [tap('Announcements')] },
    shown: first('title'),
    empty: { kind: 'text', text: 'No Announcement Yet!' },
  },
];

/** The admin's way in: the door, then the sign-in page unless this browser is signed in already. */
export const adminDoor = (admin: { email: string; password: string }): Step[] => [
  ...home,
  drawer('Admin'),
  tap('No! I know the key.'),
  async (page) => {
    const list = page.getByRole('button', { name: 'Notifications List.' });
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await list.or(login).first().waitFor();
    if (await list.isVisible()) return;
    await page.getByLabel('Email', { exact: true }).fill(admin.email);
    await page.getByLabel('Password', { exact: true }).fill(admin.password);
    await login.click();
    await list.waitFor();
  },
];

/** The organisers' list of the same feed, behind the admin door. */
export function adminNotificationList(admin: { email: string; password: string }): FeedScreen {
  return {
    name: 'admin announcements list',
    target: '/portal/json/admin_notification',
    fields: { id: 'integer', title: 'text', body: 'text', sender: 'text', time: 'text', date: 'text', urgent: 'boolean' },
    direct: [goto('admin/notifications')],
    person: {
      parent: adminDoor(admin),
      parentShown: (page) => page.getByRole('button', { name: 'Notifications List.' }),
      open: [tap('Notifications List.')],
    },
    shown: first('title'),
    empty: { kind: 'text', text: 'No Notifications!' },
  };
}

/** Announcements start empty on a new local cloud; the cases need a list to break. */
export const sampleAnnouncements = [
  { id: 2, title: 'Gate 3 opens at 9 AM', body: 'Use Gate 3 for the morning session.', sender: 'desk@mykorvel.example', time: '8:40 AM', date: 'December 21, 2019', urgent: false },
  { id: 1, title: 'Welcome to Oakmere', body: 'Registration is open in the main hall.', sender: 'desk@mykorvel.example', time: '9:00 AM', date: 'December 20, 2019', urgent: false },
];
