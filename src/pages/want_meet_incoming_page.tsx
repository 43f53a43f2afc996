/*
 * Shows the people waiting for an answer, each with a way to their profile or live room and a
 * button to answer. The page owns the controller and loads it at the start; the view below swaps
 * the list for a match announcement while the controller holds a matched user. An answer goes from
 * the row to the controller, whose notifications bring back the busy state, the shortened list or
 * the announcement.
 */
import type { MatchedUser, WantMeetIncoming } from '../models/match';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { requireChatReady } from '../utils/verification_gates';
import { GradientButton } from '../widgets/gradient_button';
import { MatchSuccessOverlay } from '../widgets/match_success_overlay';
import { TrustBadge } from '../widgets/trust_badge';
import { HeartOutlineIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { EmptyPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import { ListLoadBody } from './list_load_body';
import { WantMeetIncomingController, wantMeetSubtitle } from './want_meet_incoming_controller';
import styles from './want_meet_incoming_page.module.css';

/**
 * Keeps a value within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * route.
 */
const segment = (value: string | number) => encodeURIComponent(String(value));

/** The people who want to meet the user and wait for an answer. */
export function WantMeetIncomingPage() {
  const session = useSession();
  // `match` is passed as a function, so the controller reads the service from the session at each
  // call instead of holding on to one instance.
  const controller = useController(
    () => new WantMeetIncomingController({ match: () => session.match, snack: (text) => showSnackBar(text) }),
    [session],
    { start: (c) => void c.load() },
  );
  return controller ? (
    <WantMeetIncomingView controller={controller} />
  ) : (
    <PageScaffold title="想遇见我的人">
      <LoadingPane />
    </PageScaffold>
  );
}

function WantMeetIncomingView({ controller }: { controller: WantMeetIncomingController }) {
  const matchedUser = useListenableSelector(controller, (c) => c.matchedUser);
  // The announcement replaces the list instead of lying over it. The controller belongs to the
  // page above, so it outlives the swap, and clearing the match brings back the list without the
  // answered row.
  if (matchedUser) return <MatchAnnouncement controller={controller} user={matchedUser} />;
  return (
    <PageScaffold title="想遇见我的人">
      <ListLoadBody
        controller={controller}
        label="想遇见我的人"
        rowsClassName={styles.rows}
        empty={
          <EmptyPane
            icon={<HeartOutlineIcon size={56} className={styles.emptyIcon} />}
            title="暂无待回应"
            message="发布缘分视频并开播，更容易收到想遇见"
          />
        }
        rowKey={(row) => row.id}
        renderRow={(row) => <IncomingRow controller={controller} row={row} />}
      />
    </PageScaffold>
  );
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
    // The check is asynchronous, so the view may be gone when it ends; then nothing is cleared or
    // pushed. If the user does not pass it, the announcement stays and chat can be tried again.
    if (!(await requireChatReady(context)) || !context.mounted) return;
    // Cleared before the push, so that coming back from the chat shows the list and not the same
    // announcement. `user` is a prop already captured here, so its id and nickname remain usable
    // on the next line.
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

function IncomingRow({ controller, row }: { controller: WantMeetIncomingController; row: WantMeetIncoming }) {
  // Selects a boolean for this row alone, so sending an answer to another row does not change this
  // value.
  const sending = useListenableSelector(controller, (c) => c.isSending(row.id));
  const { router } = useViewContext();
  // Being live is not enough for the avatar's route: it also needs a room id. A live row with room
  // "42" gives "/live/42"; with an empty id the result is null and the avatar opens the profile.
  const liveRoute = row.isLive && row.liveRoomId !== '' ? `/live/${segment(row.liveRoomId)}` : null;
  const openAvatar = () => void router.push(liveRoute ?? `/user/${segment(row.id)}`);
  // The subtitle's ages are worked out at render time, so "1 分钟前" moves on only when the row is
  // drawn again. While an answer is being sent the button has no press handler, and the
  // controller's own guard covers a second tap that arrives before that redraw.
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
        <p className={styles.subtitle}>{wantMeetSubtitle(row, new Date())}</p>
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
        onPress={sending ? undefined : () => void controller.respond(row)}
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
