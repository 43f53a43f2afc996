/*
 * Pins the addresses built for document and help centre pages as exact strings, so the order and
 * encoding of the query count too. Another group runs the navigation check over accepted and
 * refused addresses against the same API base.
 */
import { isSupportNavigationAllowed, legalDocPageUrl, supportPageUrl } from './web_page_address';

const API = 'https://api.example.com';

describe('document page address', () => {
  // In the last row the slug's "/", "?", "=" and "#" are escaped while its dots stay, so it
  // remains one path segment.
  it.each([
    ['user_agreement', false, `${API}/h5/pages/user_agreement?theme=light`],
    ['privacy_policy', true, `${API}/h5/pages/privacy_policy?theme=dark`],
    ['../admin?x=1#y', false, `${API}/h5/pages/..%2Fadmin%3Fx%3D1%23y?theme=light`],
  ])('of %j (dark %s) is %s', (slug, isDark, url) => {
    expect(legalDocPageUrl(API, slug, isDark)).toBe(url);
  });
});

describe('help centre address', () => {
  it('puts its options in order and the token only for a signed-in user', () => {
    // The empty article is dropped like a missing one, and the space in "T 9" is written as "+".
    const args = { topic: 'live', ticketNo: 'T 9', article: '', fromCreator: true };
    expect(supportPageUrl(`${API}//`, true, args, null)).toBe(
      `${API}/h5/support/?theme=dark&embed=1&topic=live&ticket=T+9&from=creator`,
    );
    expect(supportPageUrl(API, false, {}, 'tk&1')).toBe(
      `${API}/h5/support/?theme=light&embed=1&token=tk%261`,
    );
  });
});

describe('help centre navigation', () => {
  // Port 443 is the default for https, so it vanishes from the origin and matches; 8443 stays and
  // does not. A bare path fails to parse.
  it.each([
    ['about:blank', true],
    [`${API}/h5/support/?topic=kyc`, true],
    [`${API}:443/h5/pages/about_us`, true],
    ['/h5/pages/about_us', false],
    ['http://api.example.com/h5/support/', false],
    ['https://api.example.com:8443/h5/support/', false],
    ['https://evil.example.com/', false],
    ['https://api.example.com.evil.com/', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['about:srcdoc', false],
    ['not a url', false],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(isSupportNavigationAllowed(url, API)).toBe(allowed);
  });

  it('refuses everything but about:blank when the API base does not parse', () => {
    // Without a scheme the base has no origin to compare with; "about:blank" is decided before the
    // base is read.
    expect(isSupportNavigationAllowed('https://api.example.com/', 'api.example.com')).toBe(false);
    expect(isSupportNavigationAllowed('about:blank', 'api.example.com')).toBe(true);
  });
});
