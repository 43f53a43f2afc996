/*
 * Checks the bar's visibility rule as a table: one host state that shows it, then five that each
 * change a single field of that state and must hide it.
 */
import { isResumeBarShown } from './host_live_resume_bar';

const LIVE_AWAY = { roomId: 'r1', isLive: true, inControlPage: false, ending: false };

describe('isResumeBarShown', () => {
  it.each([
    ['live away from the room', LIVE_AWAY, true],
    ['on the room screen', { ...LIVE_AWAY, inControlPage: true }, false],
    ['while ending', { ...LIVE_AWAY, ending: true }, false],
    ['with the room not live', { ...LIVE_AWAY, isLive: false }, false],
    ['without a room', { ...LIVE_AWAY, roomId: null }, false],
    ['with an empty room id', { ...LIVE_AWAY, roomId: '' }, false],
  ])('%s: %s', (_, host, shown) => {
    expect(isResumeBarShown(host)).toBe(shown);
  });
});
