/*
 * Pins the accept and refuse sides of isWebAddress, passing it raw strings as a feed might send
 * them.
 */
import { isWebAddress } from './webAddress';

describe('which feed addresses may be shown in the app', () => {
  test.each(['https://links.example/6', 'http://127.0.0.1:8080/app_data/pages/survey.html', 'HTTPS://LINKS.EXAMPLE'])(
    'shows %p',
    (address) => expect(isWebAddress(address)).toBe(true),
  );

  test.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    ' https://links.example',
    'https://',
    'http:///path',
    'ftp://links.example',
    '//links.example',
    '',
    null,
  ])('refuses %p', (address) => expect(isWebAddress(address)).toBe(false));
});
