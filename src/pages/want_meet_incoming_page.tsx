import { type ReactNode, useEffect, useState } from 'react';
import type { MatchedUser, WantMeetIncoming } from '../models/match';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { requireChatReady } from '../utils/verification_gates';
import { GradientButton } from '../widgets/gradient_button';
import { HeartOutlineIcon } from '../widgets/live_icons';
import { MatchSuccessOverlay } from '../widgets/match_success_overlay';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { TrustBadge } from '../widgets/trust_badge';
import { PageBackButton } from '../widgets/ui/page_back_button';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { UserAvatar } from '../widgets/user_avatar';
import { WantMeetIncomingController, wantMeetSubtitle } from './want_meet_incoming_controller';
import styles from './want_meet_incoming_page.module.css';

const segment = (value: string | number) => encodeURIComponent(String(value));

/** The people who want to meet the user and wait for an answer. */
export function WantMeetIncomingPage() {
  const session = useSession();
  const [controller, setController] = useState<WantMeetIncomingController>();

  useEffect(() => {
    const created = new WantMeetIncomingController({
      match: () => session.match,
      snack: (text) => showSnackBar(text),
    });
    setController(created);
    void created.load();
    return () => created.dispose();
  }, [session]);

  return controller ? <WantMeetIncomingView controller={controller} /> : <Frame body={<Spinner />} />;
}

function Frame({ body }: { body: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <PageBackButton className={styles.back} />
        <h1 className={styles.title}>想遇见我的人</h1>
      </header>
      {body}
    </div>
  );
}

function Spinner() {
  return (
    <div className={styles.centered}>
      <ProgressRing size={28} strokeWidth={3} />
    </div>
  );
}

function WantMeetIncomingView({ controller }: { controller: WantMeetIncomingController }) {
  const c = useListenable(controller);
  if (c.matchedUser) return <MatchAnnouncement controller={controller} user={c.matchedUser} />;
  return <Frame body={<IncomingBody controller={controller} />} />;
}

function MatchAnnouncement({
  controller,
  user,
}: {
  controller: WantMeetIncomingController;
  user: MatchedUser;
}) {
  const context = useViewContext();
  const startChat = async () => {
    if (!(await requireChatReady(context)) || !context.mounted) return;
    controller.clearMatch();
    void context.router.push(`/chat/${segment(user.id)}?from=want_meet`, { extra: user.nickname });
  };
  return (
    <div className={styles.page}>
      <MatchSuccessOverlay
        user={user}
        onChat={() => void startChat()}
        onContinue={() => controller.clearMatch()}
      />
    </div>
  );
}

function IncomingBody({ controller }: { controller: WantMeetIncomingController }) {
  const c = useListenable(controller);
  if (c.status === 'loading') return <Spinner />;
  if (c.status === 'error') {
    return (
      <div className={styles.centered}>
        <div className={styles.stack}>
          <p className={styles.message} role="alert">
            {c.errorText}
          </p>
          <button type="button" className={styles.retry} onClick={() => void controller.load()}>
            重试
          </button>
        </div>
      </div>
    );
  }
  if (c.rows.length === 0) {
    return (
      <div className={styles.centered}>
        <div className={styles.stack}>
          <HeartOutlineIcon size={56} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>暂无待回应</p>
          <p className={styles.message}>发布缘分视频并开播，更容易收到想遇见</p>
        </div>
      </div>
    );
  }
  const now = new Date();
  return (
    <PullToRefresh className={styles.list} onRefresh={() => controller.load()}>
      <ul className={styles.rows} aria-label="想遇见我的人">
        {c.rows.map((row) => (
          <li key={row.id}>
            <IncomingRow
              row={row}
              now={now}
              sending={c.isSending(row.id)}
              onRespond={() => void controller.respond(row)}
            />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

function IncomingRow({
  row,
  now,
  sending,
  onRespond,
}: {
  row: WantMeetIncoming;
  now: Date;
  sending: boolean;
  onRespond: () => void;
}) {
  const { router } = useViewContext();
  const liveRoute = row.isLive && row.liveRoomId !== '' ? `/live/${segment(row.liveRoomId)}` : null;
  const openAvatar = () => void router.push(liveRoute ?? `/user/${segment(row.id)}`);
  return (
    <article className={styles.card} aria-label={row.nickname}>
      <UserAvatar
        avatarUrl={row.avatarUrl}
        name={row.nickname}
        size={52}
        isLive={row.isLive}
        onTap={openAvatar}
      />
      <div className={styles.info}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{row.nickname}</span>
          {row.kycVerified ? <TrustBadge /> : null}
        </div>
        <p className={styles.subtitle}>{wantMeetSubtitle(row, now)}</p>
      </div>
      {row.isLive ? (
        <button
          type="button"
          className={styles.enterRoom}
          disabled={sending}
          onClick={() => void router.push(`/live/${segment(row.liveRoomId)}`)}
        >
          进房
        </button>
      ) : null}
      <GradientButton
        onPress={sending ? undefined : onRespond}
        busy={sending}
        height={32}
        padding="0 12px"
        className={styles.respond}
      >
        我也想遇见
      </GradientButton>
    </article>
  );
}
