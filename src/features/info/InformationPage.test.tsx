/*
 * Checks the information page at two levels: the size table as a pure function of width, and the
 * rendered page with its contact buttons. The page reads its width from the window, so the tests
 * set Dimensions before rendering. A fake platform records the links handed over, which lets the
 * button tests run without a device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { InformationPage } from './InformationPage';
import { informationSizesFor } from './informationSizes';

const config = sampleConfig(undefined, {
  eventWebsiteUrl: 'http://westcoast.example',
  eventEmail: 'info@westcoast.example',
  eventPhone: '(510) 555-0142',
  venueAddress: 'Korvel Gah\n12 Harbour Road\nBayview, CA 94000',
});

/**
 * Dimensions is shared by the whole file, so the starting window is kept and put back after each
 * test; otherwise a width would leak into the next one.
 */
const initialWindow = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

/**
 * The width must be set before the render, so that the first pass already uses it.
 */
function renderAtWidth(width: number) {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
  return renderWithProviders(<InformationPage />, { config, platform: fakePlatform() });
}

/**
 * Flattening merges the style array with later entries winning, which yields the size in effect.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

// The boundary lies between 500 and 501: 500 itself still gets the small sizes, the same as 320.
describe('information page sizes by width', () => {
  test.each([
    [501, { heading: 44, valueText: 22, attribution: 18, quotation: 22, source: 16, contactIcon: 24, contactLabel: 20 }],
    [500, { heading: 30, valueText: 18, attribution: 16, quotation: 18, source: 14, contactIcon: 18, contactLabel: 12 }],
    [320, { heading: 30, valueText: 18, attribution: 16, quotation: 18, source: 14, contactIcon: 18, contactLabel: 12 }],
  ])('%i px', (width, sizes) => {
    expect(informationSizesFor(width)).toEqual(sizes);
  });

  // No layout events are fired here, so the row of buttons stays unmeasured, its scale remains 1
  // and the labels keep their table size.
  test.each([
    [501, 44, 22, 20],
    [500, 30, 18, 12],
  ])('the page at %i px sets "WHEN" at %i, its value at %i and contact labels at %i', (width, heading, value, label) => {
    renderAtWidth(width);
    expect(fontSizeOf('WHEN')).toBe(heading);
    expect(fontSizeOf('WHERE')).toBe(heading);
    expect(fontSizeOf('December 20-22, 2019')).toBe(value);
    expect(fontSizeOf('info@westcoast.example')).toBe(label);
  });
});

describe('information page', () => {
  test('shows when and where, in the home region', () => {
    renderAtWidth(390);
    expect(screen.getByText('December 20-22, 2019')).toBeOnTheScreen();
    expect(screen.getByText('Korvel Gah\n12 Harbour Road\nBayview, CA 94000')).toBeOnTheScreen();
  });

  // The website button shows its address without the scheme but must pass on the full one.
  test.each([
    ['westcoast.example', 'http://westcoast.example'],
    ['info@westcoast.example', 'mailto:info@westcoast.example'],
    ['(510) 555-0142', 'tel:(510) 555-0142'],
  ])('the contact button "%s" hands %s to the device', async (label, link) => {
    const platform = fakePlatform();
    renderWithProviders(<InformationPage />, { config, platform });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(platform.opened).toEqual([link]));
  });

  test('a device that cannot open the link shows "Try Again!" and stays on the page', async () => {
    const platform = fakePlatform();
    // Removes just the phone scheme, and before rendering, so the press is refused.
    platform.openable.delete('tel:');
    renderWithProviders(<InformationPage />, { config, platform });
    fireEvent.press(screen.getByRole('button', { name: '(510) 555-0142' }));
    expect(await screen.findByText('Try Again!')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrorn..')).toBeOnTheScreen();
    expect(platform.opened).toEqual([]);
    expect(screen.getByText('WHEN')).toBeOnTheScreen();
  });
});
