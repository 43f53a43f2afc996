/*
 * Runs the coach marks against an in-memory session that keeps the done keys and logs each
 * completion in order. The cases drive start, advance and skip, then compare the index shown and
 * the log, which reveals both which keys were written and which were left alone.
 */
import { type CoachSession, FateCoachMarks } from './fate_coach_marks';

function session(options: { isNewUser?: boolean; done?: string[]; loaded?: boolean } = {}) {
  const done = new Set(options.done ?? []);
  const completed: string[] = [];
  let status = options.loaded === false ? null : { isNewUser: options.isNewUser ?? true };
  const s: CoachSession & { completed: string[] } = {
    isLoggedIn: true,
    // A getter, because refreshGuideStatus reassigns the local variable; a plain property would go
    // on holding the initial null.
    get guideStatus() {
      return status;
    },
    // Answers true while no status is held, so a start that asked before refreshing would take
    // both steps as done and show nothing.
    isGuideDone: (key) => status === null || done.has(key),
    completeGuideStep: async (key) => {
      completed.push(key);
      done.add(key);
    },
    refreshGuideStatus: async () => {
      status = { isNewUser: options.isNewUser ?? true };
    },
    completed,
  };
  return s;
}

describe('FateCoachMarks', () => {
  it.each([
    ['a new user', { isNewUser: true }, 0],
    ['a new user who did the first step', { isNewUser: true, done: ['fate_coach_swipe'] }, 1],
    ['a new user before any status was loaded', { isNewUser: true, loaded: false }, 0],
    ['a new user who did both', { isNewUser: true, done: ['fate_coach_swipe', 'fate_coach_want_meet'] }, -1],
    ['a user who is not new', { isNewUser: false }, -1],
  ])('shows %s step %s', async (_, options, index) => {
    const marks = new FateCoachMarks(session(options));
    await marks.start();
    expect(marks.index).toBe(index);
  });

  // tip_feed_like is already done, so only the other key is written.
  it('retires the two older keys once for a user who sees no mark', async () => {
    const s = session({ isNewUser: false, done: ['tip_feed_like'] });
    await new FateCoachMarks(s).start();
    expect(s.completed).toEqual(['fate_coach_profile']);
  });

  it('"知道了" on the last step completes it, hides the mark and retires the older keys', async () => {
    const s = session({ done: ['fate_coach_swipe'] });
    const marks = new FateCoachMarks(s);
    await marks.start();
    await marks.advance();
    expect(marks.index).toBe(-1);
    expect(s.completed).toEqual(['fate_coach_want_meet', 'fate_coach_profile', 'tip_feed_like']);
  });

  it('"知道了" on the first step shows the second', async () => {
    const s = session();
    const marks = new FateCoachMarks(s);
    await marks.start();
    await marks.advance();
    expect(marks.step?.title).toBe('想遇见');
    expect(s.completed).toEqual(['fate_coach_swipe']);
  });

  // Unlike retiring, skipping does not ask what is done: fate_coach_profile is completed again.
  it('"跳过" completes all four keys, done or not, and hides the mark', async () => {
    const s = session({ done: ['fate_coach_profile'] });
    const marks = new FateCoachMarks(s);
    await marks.start();
    await marks.skip();
    expect(marks.index).toBe(-1);
    expect(s.completed).toEqual([
      'fate_coach_swipe',
      'fate_coach_want_meet',
      'fate_coach_profile',
      'tip_feed_like',
    ]);
  });
});
