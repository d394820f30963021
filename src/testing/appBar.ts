import { screen } from '@testing-library/react-native';

/** The title of the topmost app bar (the native header carries it as a prop, not as text). */
export function appBarTitle(): string | undefined {
  const headers = screen.root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as unknown));
  return headers.length === 0 ? undefined : (headers[headers.length - 1].props.title as string);
}
