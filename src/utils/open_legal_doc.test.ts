/*
 * Checks the exact locations that openLegalDoc and openSupportCenter push, using a router made of
 * mocks. The comparisons are on whole strings, so a change in encoding or in query order fails
 * here.
 */
import { openLegalDoc } from './open_legal_doc';
import { openSupportCenter } from './open_support';

const context = () => ({ router: { push: vi.fn(async () => undefined), go: vi.fn() } });

describe('openLegalDoc', () => {
  // A slug without a title of its own gets "文档", and the slash in "a/b c" has to arrive as %2F.
  it.each([
    ['privacy_policy', '/legal/privacy_policy', { extra: '隐私政策' }],
    ['house_rules', '/legal/house_rules', { extra: '文档' }],
    ['a/b c', '/legal/a%2Fb%20c', { extra: '文档' }],
  ])('opens %j at %s with its title', async (slug, location, options) => {
    const { router } = context();
    await openLegalDoc({ router }, slug);
    expect(router.push).toHaveBeenCalledWith(location, options);
  });

  it('opens the help centre for help_feedback', async () => {
    const { router } = context();
    await openLegalDoc({ router }, 'help_feedback');
    expect(router.push).toHaveBeenCalledWith('/support');
  });
});

describe('openSupportCenter', () => {
  // Empty strings and false count as not given. The last row lists article first yet expects topic
  // first, so the order comes from the code and not from the caller's object.
  it.each([
    [{}, '/support'],
    [{ topic: '', ticketNo: '', fromCreator: false }, '/support'],
    [
      { article: 'faq 1', ticketNo: 'T9', topic: 'kyc', fromCreator: true },
      '/support?topic=kyc&ticket=T9&article=faq+1&from=creator',
    ],
  ])('with %j pushes %s', async (options, location) => {
    const { router } = context();
    await openSupportCenter({ router }, options);
    expect(router.push).toHaveBeenCalledWith(location);
  });
});
