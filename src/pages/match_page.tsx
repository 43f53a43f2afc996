import { type ReactNode, useEffect, useState } from 'react';
import type { MatchedUser } from '../models/match';
import { useRouter } from '../platform/router/router_view';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { FateVideoFeed } from '../widgets/fate_video_feed';
import { GradientButton } from '../widgets/gradient_button';
import { CoachMarkOverlay } from '../widgets/guide/coach_mark_overlay';
import { FateCoachMarks } from '../widgets/guide/fate_coach_marks';
import { MatchSuccessOverlay } from '../widgets/match_success_overlay';
import { VideoCameraIcon } from '../widgets/ui/icons';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { useFeedActionGates } from '../widgets/use_feed_action_gates';
import styles from './match_page.module.css';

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
  const isNewUser = useListenableSelector(session, (s) => s.guideStatus?.isNewUser === true);
  const [ready, setReady] = useState(false);
  const [matchedUser, setMatchedUser] = useState<MatchedUser | null>(null);
  const [coach, setCoach] = useState<FateCoachMarks>();

  useEffect(() => {
    const marks = new FateCoachMarks(session);
    setCoach(marks);
    return () => marks.dispose();
  }, [session]);

  useEffect(() => {
    if (!coach) return;
    setReady(true);
    if (session.isLoggedIn) void coach.start();
  }, [coach, session]);

  const loginAndLoad = async () => {
    if (!coach || !(await gates.loginForMatch()) || coach.isDisposed) return;
    await session.refreshGuideStatus();
    if (coach.isDisposed) return;
    setReady(true);
    void coach.start();
  };

  const startChat = async () => {
    const user = matchedUser;
    if (!user || !(await gates.requireChatReady())) return;
    setMatchedUser(null);
    void router.push(`/chat/${encodeURIComponent(String(user.id))}?from=fate`, { extra: user.nickname });
  };

  if (matchedUser) {
    return (
      <div className={styles.page}>
        <MatchSuccessOverlay
          user={matchedUser}
          onChat={() => void startChat()}
          onContinue={() => setMatchedUser(null)}
        />
      </div>
    );
  }

  let body: ReactNode;
  if (!ready) {
    body = (
      <div className={styles.centered}>
        <ProgressRing size={28} strokeWidth={2.5} />
      </div>
    );
  } else if (isLoggedIn) {
    body = <FateVideoFeed onMatched={setMatchedUser} />;
  } else {
    body = (
      <div className={styles.centered}>
        <div className={styles.guestArt} aria-hidden="true">
          <VideoCameraIcon size={44} />
        </div>
        <p className={styles.guestTitle}>登录后刷同城缘分视频</p>
        <p className={styles.guestBody}>视频里见真容 · 聊得来再深入</p>
        <div className={styles.guestButton}>
          <GradientButton onPress={() => void loginAndLoad()}>登录 / 注册</GradientButton>
        </div>
        <button type="button" className={styles.textButton} onClick={() => router.go('/live')}>
          先看看遇见
        </button>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <div className={styles.body}>{body}</div>
      <header className={styles.appBar}>
        <h1 className={styles.title}>缘分</h1>
        <div className={styles.appBarActions}>
          <button type="button" className={styles.barButton} onClick={() => router.go('/live')}>
            去遇见
          </button>
          {isNewUser ? (
            <button type="button" className={styles.barButton} onClick={() => void router.push('/guide')}>
              新手
            </button>
          ) : null}
        </div>
      </header>
      {coach ? <CoachLayer coach={coach} /> : null}
    </div>
  );
}

function CoachLayer({ coach }: { coach: FateCoachMarks }) {
  useListenable(coach);
  const step = coach.step;
  if (!step) return null;
  return (
    <CoachMarkOverlay step={step} onNext={() => void coach.advance()} onSkip={() => void coach.skip()} />
  );
}
