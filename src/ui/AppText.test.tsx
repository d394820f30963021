/*
 * Renders AppText with no preset, with a preset, and with a style over a preset, and checks the
 * font face that results.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppText, type AppTextProps } from './AppText';
import { colors, fonts } from './theme';

describe('AppText', () => {
  const cases: [string, AppTextProps, { fontFamily: string; color?: string }][] = [
    ['no preset: the regular face', {}, { fontFamily: fonts.regular }],
    ["a bold preset: the bold face, as the preset's weight asks", { preset: 'title' }, { fontFamily: fonts.bold }],
    ["the screen's own style over the preset", { preset: 'title', style: { fontWeight: 'normal', color: colors.text } }, { fontFamily: fonts.regular, color: colors.text }],
    ['an italic style over a regular preset', { preset: 'body', style: { fontStyle: 'italic' } }, { fontFamily: fonts.italic }],
  ];
  test.each(cases)('%s', (_name, props, expected) => {
    render(<AppText {...props}>Words</AppText>);
    // The style is a list, so it is flattened first, later entries winning. toMatchObject lets a
    // case leave out what it does not test, such as the preset's size.
    expect(StyleSheet.flatten(screen.getByText('Words').props.style)).toMatchObject(expected);
  });
});
