import { StyleSheet } from 'react-native';
import { EvilIcons, FontAwesome } from '@expo/vector-icons';
import { screen, within } from '@testing-library/react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../ui/theme';
import { openOnStack, startPushService, styleAbove, type PushService } from './chatTestSteps';

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

type Look = { accent: string; send: 'icon' | 'label'; autoFocus: boolean; picture: boolean };
type Opened = { [K in keyof RootStackParamList]: [route: K, params: RootStackParamList[K]] }[keyof RootStackParamList];

describe('the input bar of each chat', () => {
  test.each<[string, Opened, Look]>([
    ['the visitor chat', ['Message', { deviceId: 'visitor-1' }], { accent: colors.accent, send: 'icon', autoFocus: true, picture: false }],
    ['the admin conversation', ['ChatScreen', { id: 'visitor-1' }], { accent: colors.lightBlue, send: 'label', autoFocus: false, picture: false }],
    ['the outreach chat', ['VantorChatScreen', { email: 'amir@korvel.test' }], { accent: colors.accent, send: 'icon', autoFocus: true, picture: true }],
  ])('%s: its accent, its send button and whether it has a picture button', async (_chat, [route, params], look) => {
    await openOnStack(push, route, params);
    const field = await screen.findByLabelText('Message');
    expect(field.props.placeholder).toBe('Type your message here...');
    expect(Boolean(field.props.autoFocus)).toBe(look.autoFocus);
    expect(styleAbove(field, 'borderTopColor')).toBe(look.accent);
    expect(styleAbove(field, 'borderTopWidth')).toBe(2);

    const send = screen.getByRole('button', { name: 'Send' });
    if (look.send === 'icon') {
      expect(within(send).UNSAFE_getByType(FontAwesome).props).toMatchObject({ name: 'paper-plane-o', color: look.accent });
    } else {
      expect(StyleSheet.flatten(within(send).getByText('Send').props.style)).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: look.accent });
    }

    if (look.picture) {
      const picture = screen.getByRole('button', { name: 'Send a picture' });
      expect(within(picture).UNSAFE_getByType(EvilIcons).props).toMatchObject({ name: 'image', color: look.accent });
    } else {
      expect(screen.queryByRole('button', { name: 'Send a picture' })).toBeNull();
    }
  });
});
