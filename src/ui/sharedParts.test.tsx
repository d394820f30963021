/*
 * Renders small shared views and the useOpenLink hook inside the app's providers and checks what a
 * user would see or trigger. The link tests pass a fake platform whose `openable` set is edited
 * before the press and whose `opened` list is read after it, so no real app is started.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakePlatform } from '../testing/fakePlatform';
import { renderWithProviders } from '../testing/providers';
import { AppText } from './AppText';
import { EmptyDataView } from './EmptyDataView';
import { useOpenLink } from './openLink';
import { PulseIndicator } from './PulseIndicator';
import { TextIconButton } from './TextIconButton';

describe('small view parts', () => {
  test('the empty view says "No Data!"; the pulse is announced as loading', () => {
    renderWithProviders(
      <>
        <EmptyDataView />
        <PulseIndicator />
      </>,
    );
    expect(screen.getByText('No Data!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test('a TextIconButton runs its action, and is disabled without one', () => {
    const onPressed = jest.fn();
    renderWithProviders(
      <>
        <TextIconButton label="Call" icon={<AppText>i</AppText>} onPressed={onPressed} />
        <TextIconButton label="Email" icon={<AppText>i</AppText>} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Without `onPressed` the button is still rendered and found by its role, but in the disabled
    // state.
    expect(screen.getByRole('button', { name: 'Email' })).toBeDisabled();
  });
});

describe('open-link pattern', () => {
  // The hook needs the platform and alerts from the providers, so it is called in a component
  // rendered under them.
  function LinkButton({ url }: { url: string }) {
    const openLink = useOpenLink();
    return (
      <AppText accessibilityRole="button" onPress={() => void openLink(url, { title: 'Try Again!', message: 'Something Went Wrong.' })}>
        open
      </AppText>
    );
  }

  test('hands an address the device can open to it, with no alert', async () => {
    const platform = fakePlatform();
    renderWithProviders(<LinkButton url="tel:5105550142" />, { platform });
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    // Opening follows an awaited `canOpen`, so the address arrives some time after the press. The
    // alert's absence is checked only after that.
    await waitFor(() => expect(platform.opened).toEqual(['tel:5105550142']));
    expect(screen.queryByText('Try Again!')).toBeNull();
  });

  test("shows the screen's error alert when no app can open it", async () => {
    const platform = fakePlatform();
    // With this entry removed the fake refuses mailto addresses, so tryOpenLink returns false and
    // the hook shows the alert.
    platform.openable.delete('mailto:');
    renderWithProviders(<LinkButton url="mailto:info@westcoast.example" />, { platform });
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('Try Again!')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong.')).toBeOnTheScreen();
    // The refusal comes before `open` is called, so nothing is recorded.
    expect(platform.opened).toEqual([]);
  });
});
