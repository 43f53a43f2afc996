/*
 * Draws the match tab from the session's state: the video feed or a login prompt, with coach marks
 * layered on top, or the match announcement in place of all of it. A match reported by the feed is
 * stored with the user it came for and shown only while that user is signed in. The coach
 * controller is likewise tied to the identity, so code that awaits a login must check that its
 * controller still lives.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { MatchedUser } from '../models/match';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { signedInUserId } from '../providers/signed_in_user';
import { FateVideoFeed } from '../widgets/fate_video_feed';
import { GradientButton } from '../widgets/gradient_button';
import { FateCoachMarks } from '../widgets/guide/fate_coach_marks';
import { VideoCameraIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { EmptyPane } from '../widgets/ui/status_pane';
import { useFeedActionGates } from '../widgets/use_feed_action_gates';
import styles from './match_page.module.css';

// The match announcement's code loads when a first match comes, the coach mark's when one shows.
const MatchSuccessOverlay = lazy(async () => ({
  default: (await import('../widgets/match_success_overlay')).MatchSuccessOverlay,
}));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 */
const CoachMarkOverlay = lazy(async () => ({
  default: (await import('../widgets/guide/coach_mark_overlay')).CoachMarkOverlay,
}));

/**
 * The home tab "缘分": the nearby video feed for a signed-in user, a login
 * prompt for a guest, the match announcement, and the coach marks for new
 * users.
 */
export function MatchPage() {
  const session = useSession();
  const router = useRouter();
  const gates = useFeedActionGates();
  const isLoggedIn = useListenableSelector(session, (s) => s.isLoggedIn);
  // Comparing with true turns a missing status into false, so the guide button stays hidden until
  // a status says otherwise.
  const isNewUser = useListenableSelector(session, (s) => s.guideStatus?.isNewUser === true);
  const identity = useListenableSelector(session, signedInUserId);
  // The tab stays mounted across logins: a match and the coach marks belong to the user they came for.
  const [match, setMatch] = useState<{ readonly user: MatchedUser; readonly forUser: number | null } | null>(
    null,
  );
  // Filtering while rendering needs no clean-up at logout: a match stored for user 5 is hidden as
  // soon as the identity is null or 6.
  const matchedUser = match !== null && match.forUser === identity ? match.user : null;
  const setMatchedUser = (user: MatchedUser | null) => setMatch(user ? { user, forUser: identity } : null);
  // The feed or the login prompt draws at once; the coach marks join once they exist (after the first frame).
  const coach = useController(() => new FateCoachMarks(session), [session, identity], {
    start: (marks) => {
      // For a guest the controller exists but stays idle; loginAndLoad starts it if it is still
      // the current one after login.
      if (session.isLoggedIn) void marks.start();
    },
  });

  const loginAndLoad = async () => {
    // Login changes the identity this controller is keyed by, so it may be disposed by the time
    // the gate resolves. Its successor then starts through the hook, and this call has to stop.
    if (!coach || !(await gates.loginForMatch()) || coach.isDisposed) return;
    await session.refreshGuideStatus();
    // The refresh is a second wait during which the controller can be disposed, hence the second
    // check.
    if (coach.isDisposed) return;
    void coach.start();
  };

  const startChat = async () => {
    const user = matchedUser;
    // The user is captured before the wait, and a refused gate leaves the announcement open.
    if (!user || !(await gates.requireChatReady())) return;
    // Cleared before navigating because the tab stays mounted; otherwise the announcement would
    // still be there on the way back.
    setMatchedUser(null);
    void router.push(`/chat/${encodeURIComponent(String(user.id))}?from=fate`, { extra: user.nickname });
  };

  // This return must stay below every hook call, since React needs the same hooks on each render.
  // While a match shows, neither the feed nor the coach layer is mounted.
  if (matchedUser) {
    return (
      <div className={styles.page}>
        <Suspense fallback={null}>
          <MatchSuccessOverlay
            user={matchedUser}
            onChat={() => void startChat()}
            onContinue={() => setMatchedUser(null)}
          />
        </Suspense>
      </div>
    );
  }

  let body: ReactNode;
  if (isLoggedIn) {
    body = <FateVideoFeed onMatched={setMatchedUser} />;
  } else {
    body = (
      <EmptyPane
        className={styles.centered}
        icon={
          <span className={styles.guestArt}>
            <VideoCameraIcon size={44} />
          </span>
        }
        title="登录后刷同城缘分视频"
        message="视频里见真容 · 聊得来再深入"
        action={
          <>
            <div className={styles.guestButton}>
              <GradientButton onPress={() => void loginAndLoad()}>登录 / 注册</GradientButton>
            </div>
            <button type="button" className={styles.textButton} onClick={() => router.go('/live')}>
              先看看遇见
            </button>
          </>
        }
      />
    );
  }

  return (
    <PageScaffold
      className={styles.page}
      bodyClassName={styles.body}
      showBack={false}
      title={<span className={styles.title}>缘分</span>}
      actions={
        <>
          <button type="button" className={styles.barButton} onClick={() => router.go('/live')}>
            去遇见
          </button>
          {isNewUser ? (
            <button type="button" className={styles.barButton} onClick={() => void router.push('/guide')}>
              新手
            </button>
          ) : null}
        </>
      }
    >
      {body}
      {coach ? <CoachLayer coach={coach} /> : null}
    </PageScaffold>
  );
}

/**
 * Subscribes to the step in a component of its own, so moving to the next mark does not render the
 * feed again. With no step it returns before the lazy overlay, whose code is therefore not
 * requested.
 */
function CoachLayer({ coach }: { coach: FateCoachMarks }) {
  const step = useListenableSelector(coach, (c) => c.step);
  if (!step) return null;
  return (
    <Suspense fallback={null}>
      <CoachMarkOverlay step={step} onNext={() => void coach.advance()} onSkip={() => void coach.skip()} />
    </Suspense>
  );
}
