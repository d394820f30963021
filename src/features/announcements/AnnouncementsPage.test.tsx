// eslint-disable-next-line no-restricted-imports -- the rows are looked up by the host text component
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Stack } from '../../navigation/stack';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { broadcastArrived } from '../push/broadcastArrivals';
import { announcementsScreens } from './announcementsScreens';

/**
 * Assigned in beforeAll, so its address can be read only from inside a test or helper, not while
 * the module loads.
 */
let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

const path = '/portal/json/admin_notification';

/**
 * The handler is registered before rendering because the page asks for its feed as it mounts. The
 * real screen definitions are put in a navigator so that the app bar title can be checked too.
 */
function openAnnouncements(handler: Handler) {
  server.on(path, handler);
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>{announcementsScreens}</Stack.Navigator>
    </NavigationContainer>,
    { config: sampleConfig(server.url('')) },
  );
}

/** Every text on screen, top to bottom. */
const shownTexts = () => screen.UNSAFE_getAllByType(Text).map((text) => String(text.props.children));

describe('announcements page', () => {
  // The ids run 3, 9, 1, 2, so sorting by id in either direction would break the expected order.
  // Missing times and dates are covered both ways: as empty strings in the second record and as
  // absent fields in the third, which also carries an unknown field.
  test('lists the announcements in array order, without the sender, leaving out empty times and dates', async () => {
    const records = [
      { id: 3, title: 'Parking update', body: 'Use the East Lot.', sender: 'desk@korvel.example', time: '9:15 AM', date: 'December 19, 2024' },
      { id: 9, title: 'Lunch is served', body: 'In the Dining Marquee.', sender: 'desk@korvel.example', time: '', date: '' },
      { id: 1, title: 'Welcome', body: 'Registration opens Friday.', sender: 'lead@korvel.example', extra: true },
      { id: 2, title: 'Evening', body: 'Doors at six.', sender: 'lead@korvel.example', time: '5:00 PM', date: '' },
    ];
    openAnnouncements(send(200, JSON.stringify(records)));
    // The native app bar carries its title as a prop.
    expect(screen.UNSAFE_getByProps({ title: 'Announcements' })).toBeTruthy();
    // Checked before the first await, while the answer cannot have been processed yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await screen.findByText('Parking update');
    // Compares the complete list of text elements, so a rendered sender, or an empty element left
    // for a blank time, would fail here.
    expect(shownTexts()).toEqual([
      'Parking update', 'Use the East Lot.', '9:15 AM', 'December 19, 2024',
      'Lunch is served', 'In the Dining Marquee.',
      'Welcome', 'Registration opens Friday.',
      'Evening', 'Doors at six.', '5:00 PM',
    ]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('an empty array shows the picture and "No Announcement Yet!"', async () => {
    openAnnouncements(send(200, '[]'));
    expect(await screen.findByText('No Announcement Yet!')).toBeOnTheScreen();
    expect(screen.getByLabelText('No notifications')).toBeOnTheScreen();
  });

  // The first answer cannot be parsed at all; the other three are valid JSON of the wrong shape.
  // Those three carry the word "Welcome", so a record shown in spite of its shape would be noticed
  // below.
  test.each([
    ['a body that is not JSON', send(200, '<html>Bad Gateway</html>', 'text/html')],
    ['a JSON object', send(200, '{"id":1,"title":"Welcome"}')],
    ['an "id" that is not an integer', send(200, JSON.stringify([{ id: 'one', title: 'Welcome', body: 'Hi' }]))],
    ['a "title" that is not text', send(200, JSON.stringify([{ id: 1, title: ['Welcome'], body: 'Hi' }]))],
  ])('keeps the pulse for %s', async (_label, handler) => {
    const answer = held(handler);
    openAnnouncements(answer.handler);
    await answer.arrived;
    answer.release();
    await answer.answered;
    // Gives the page time to read and reject the answer. Without this pause the pulse could still
    // be showing merely because the answer had not been handled yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(screen.queryByText('No Announcement Yet!')).toBeNull();
  });
});

describe('a broadcast arriving while the page is open', () => {
  const first = { id: 1, title: 'Welcome', body: 'Registration opens Friday.', sender: 'desk@korvel.example', time: '9:00 AM', date: '' };
  const added = { id: 2, title: 'Gates open', body: 'Use Gate 2.', sender: 'desk@korvel.example', time: '9:30 AM', date: '' };

  test.each([
    ['saved before the push arrives', 0],
    ['saved only after the push arrived (the composer saves once the push service answered)', 1],
  ])('the new announcement joins the list: %s', async (_case, readsBeforeSave) => {
    let reads = 0;
    let arrived = false;
    openAnnouncements((req, res) => {
      // The counter moves only once `arrived` is true, so the first load does not count. With
      // `readsBeforeSave` 1, the first read after the push compares 0 >= 1 and gets the old list;
      // the second compares 1 >= 1 and gets the new one, so a single reload would not pass.
      const saved = arrived && reads++ >= readsBeforeSave;
      send(200, JSON.stringify(saved ? [added, first] : [first]))(req, res);
    });
    await screen.findByText('Welcome');
    arrived = true;
    act(() => broadcastArrived());
    expect(await screen.findByText('Gates open', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(shownTexts().slice(0, 2)).toEqual(['Gates open', 'Use Gate 2.']);
  });
});
