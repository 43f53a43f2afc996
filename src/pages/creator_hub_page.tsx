/*
 * Draws the host's workbench and connects it to CreatorHubController, which holds the data and the
 * decisions. CreatorHubPage builds the controller with callbacks for navigation, sheets and
 * messages and starts the first load; HubBody then lays out the blocks. The blocks subscribe to
 * the controller separately and decide for themselves what to show while loading or without data,
 * whereas the entries below them depend on the session's identity and not on the load. Taps go
 * back through the controller where a gate, a request or a reload is involved, and straight to the
 * router or support centre otherwise.
 */
import type { CreatorHubSummary } from '../models/host_stats';
import { pushAndWaitClosed } from '../platform/router/push_and_wait';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import type {
  CompanionCertStatusView,
  CreatorTutorialItem,
  CreatorTutorialProgress,
  CreatorTutorialReward,
} from '../services/creator_api';
import { openSupportCenter } from '../utils/open_support';
import { isStreamerIdentity, requireStreamerReady } from '../utils/verification_gates';
import { GradientButton } from '../widgets/gradient_button';
import { CreatorTodosSection } from '../widgets/guide/newbie_guide_widgets';
import { PublishHubSheet } from '../widgets/publish_hub_sheet';
import {
  ChatBubbleIcon,
  CheckIcon,
  ChevronRightIcon,
  FlameIcon,
  GivingHandIcon,
  HelpIcon,
  IncomeIcon,
  LinkIcon,
  PayoutWalletIcon,
  PublishLiveIcon,
  PublishVideoIcon,
  SchoolIcon,
  SupportAgentIcon,
  TaskIcon,
  TrendingUpIcon,
} from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import {
  CreatorHubController,
  certConditionsLine,
  certStatusLine,
  type HubIdentity,
  headerTexts,
  isTrainingComplete,
  streakMilestoneLine,
  trainingRatio,
  trainingSubtitle,
  tutorialArticle,
} from './creator_hub_controller';
import styles from './creator_hub_page.module.css';
import { EntryTile, RefreshableList, SectionHeading } from './creator_hub_parts';

/** "陪伴工作台": the host's figures, to-dos, training, certification and entries. */
export function CreatorHubPage() {
  // The callbacks below close over this context, which is why it is also the dependency the
  // controller is created for.
  const context = useViewContext();
  const controller = useController(
    () =>
      new CreatorHubController({
        creator: context.session.creator,
        openPublishHub: () => void PublishHubSheet.show(context),
        openSupport: (options) => void openSupportCenter(context, options),
        push: (location) => void context.router.push(location),
        // The promise must last until the page has closed: the controller awaits it and reloads
        // afterwards, so a plain push would refresh the figures too early.
        openKyc: () => pushAndWaitClosed(context.router, '/kyc'),
        requireStreamerReady: () => requireStreamerReady(context),
        showSnackBar: (text) => showSnackBar(text),
      }),
    [context],
    { start: (created) => void created.load() },
  );
  // The title bar is there from the first render; only the body waits until the hook has handed
  // out a controller.
  return (
    <PageScaffold title="陪伴工作台">
      {controller ? <HubBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

type Props = { readonly controller: CreatorHubController };

function HubBody({ controller }: Props) {
  const session = useSession();
  // Both identity values are selected from the session rather than read once, so the header, the
  // income entries and the verification button follow a change made while the hub is open.
  const streamer = useListenableSelector(session, isStreamerIdentity);
  const verified = useListenableSelector(session, (s) => s.user?.kycStatus === 'verified');
  const identity: HubIdentity = { streamer, verified };
  const context = useViewContext();
  const push = (location: string) => void context.router.push(location);
  // Opens a topic without an article: 'creator' for the knowledge base and 'live' for contacting
  // support.
  const support = (topic: string) => void openSupportCenter(context, { topic });
  // Refreshing hands the load's promise to the list; load() catches failed requests itself. The
  // go-live entry is offered to everybody, since startLive() asks the gate on tap, and its
  // subtitle looks at verification alone. The income entries need the full streamer identity.
  return (
    <RefreshableList onRefresh={() => controller.load()}>
      <HeaderCard controller={controller} identity={identity} />
      <TodosAndStreak controller={controller} />
      <CounterChips controller={controller} />
      <PendingRows controller={controller} />
      <TrainingBlock controller={controller} />
      <CertBlock controller={controller} />

      <SectionHeading>供给与开播</SectionHeading>
      <EntryTile
        icon={<PublishVideoIcon size={22} />}
        title="缘分视频"
        subtitle="同城缘分流曝光 · 吸引想遇见"
        onTap={() => void PublishHubSheet.show(context)}
      />
      <EntryTile
        icon={<PublishLiveIcon size={22} />}
        title="遇见开播"
        subtitle={verified ? 'solo 陪伴直播 · 收礼物' : '需实名 + 主播协议'}
        onTap={() => void controller.startLive()}
      />

      {streamer ? (
        <>
          <SectionHeading>收入与账户</SectionHeading>
          <EntryTile
            icon={<IncomeIcon size={22} />}
            title="我的收入"
            subtitle="待结算 · 提现 · 变现规则"
            onTap={() => push('/wallet/earnings')}
          />
          <EntryTile
            icon={<PayoutWalletIcon size={22} />}
            title="收款账户"
            subtitle="绑定微信/支付宝/银行卡"
            onTap={() => push('/wallet/payout-accounts')}
          />
        </>
      ) : null}

      <SectionHeading>客服与支持</SectionHeading>
      <EntryTile
        icon={<HelpIcon size={22} />}
        title="帮助知识库"
        subtitle="开播、提现、合规常见问题"
        onTap={() => support('creator')}
      />
      <EntryTile
        icon={<SupportAgentIcon size={22} />}
        title="联系客服 / 提交工单"
        subtitle="人工复核、故障申诉与运营咨询"
        onTap={() => support('live')}
      />

      <SectionHeading>成长与任务</SectionHeading>
      <EntryTile
        icon={<TaskIcon size={22} />}
        title="任务中心"
        subtitle="刷缘分、邀请好友得赠送钻"
        onTap={() => push('/tasks')}
      />

      <p className={styles.note}>
        建议：每天发布 1 条缘分视频 + 开播 1 小时，及时回应「想遇见」与私信，可显著提升访客与收入。
      </p>
      {verified ? null : (
        <GradientButton onPress={() => void controller.openKyc()}>去完成实名认证</GradientButton>
      )}
    </RefreshableList>
  );
}

/**
 * The heading stays in place during a load, since it depends only on the identity; the amount and
 * the line below it give way to the progress ring.
 */
function HeaderCard({ controller, identity }: Props & { readonly identity: HubIdentity }) {
  const loading = useListenableSelector(controller, (c) => c.status === 'loading');
  // Today's figures belong to a streamer only.
  const today = useListenableSelector(controller, (c) => c.hub?.today ?? null);
  // Without data a streamer sees ¥0 and 0 diamonds, as headerTexts puts 0 for missing amounts. For
  // other identities the large text is a sentence, which is why it has a style of its own.
  const texts = headerTexts(identity, identity.streamer ? today : null);
  return (
    <section className={styles.header} aria-label="今日概览">
      <p className={styles.headerHeading}>{texts.heading}</p>
      {loading ? (
        <span className={styles.headerLoading} role="progressbar" aria-label="加载中">
          <ProgressRing size={22} strokeWidth={2.4} />
        </span>
      ) : (
        <>
          <p className={identity.streamer ? styles.headerAmount : styles.headerBig}>{texts.big}</p>
          <p className={styles.headerLine}>{texts.line}</p>
        </>
      )}
    </section>
  );
}

/**
 * The to-dos and the streak disappear during each load, also on a refresh with data at hand, and
 * come back when it ends. After a failed refresh the earlier ones return, because the controller
 * keeps its data.
 */
function TodosAndStreak({ controller }: Props) {
  const loading = useListenableSelector(controller, (c) => c.status === 'loading');
  const hub = useListenableSelector(controller, (c) => c.hub);
  if (loading || hub === null) return null;
  // An empty to-do list drops that section only; the streak card is shown whenever there is hub
  // data. A tapped to-do goes to the controller, which needs the tutorials to resolve a "tutorial"
  // route.
  return (
    <>
      {hub.todos.length > 0 ? (
        <CreatorTodosSection todos={hub.todos} onTap={(todo) => controller.openTodo(todo)} />
      ) : null}
      <StreakCard hub={hub.hub} />
    </>
  );
}

/**
 * The title gives the streak itself and the line compares it with the milestone: with 5 days and a
 * milestone at 7, the title says 5 and the line says 2 more days.
 */
function StreakCard({ hub }: { readonly hub: CreatorHubSummary }) {
  return (
    <section className={styles.streak} aria-label="陪伴 streak">
      <span className={styles.flame}>
        <FlameIcon size={26} />
      </span>
      <div className={styles.streakText}>
        <strong className={styles.streakTitle}>{`陪伴 streak ${hub.streakDays} 天`}</strong>
        <span className={styles.streakLine}>{streakMilestoneLine(hub)}</span>
      </div>
    </section>
  );
}

/**
 * The chips are drawn in each state: they read 0 until data has come and keep the old numbers
 * during a refresh, so both destinations stay reachable even after a failed load.
 */
function CounterChips({ controller }: Props) {
  const counters = useListenableSelector(controller, (c) => c.hub?.hub ?? null);
  const context = useViewContext();
  // A missing hub counts as nobody waiting; from 1 on the chip is highlighted.
  const wantMeet = counters?.wantMeetPending ?? 0;
  return (
    <div className={styles.chips}>
      <StatChip
        label="本周访客"
        value={String(counters?.visitorsWeek ?? 0)}
        onTap={() => void context.router.push('/visitors')}
      />
      <StatChip
        label="想遇见"
        value={String(wantMeet)}
        highlight={wantMeet >= 1}
        onTap={() => void context.router.push('/want-meet/incoming')}
      />
    </div>
  );
}

interface StatChipProps {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly highlight?: boolean;
}

/**
 * A false highlight becomes undefined so that React leaves the attribute out;
 * data-highlight="false" would still match a selector that only asks for its presence. The
 * aria-label puts the label first, as in "想遇见 1", although the value is drawn above it.
 */
function StatChip({ label, value, onTap, highlight = false }: StatChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-highlight={highlight || undefined}
      aria-label={`${label} ${value}`}
      onClick={onTap}
    >
      <span className={styles.chipValue}>{value}</span>
      <span className={styles.chipLabel}>
        {label}
        <ChevronRightIcon size={14} />
      </span>
    </button>
  );
}

/** The rows of what waits on the host: visitors without a message and connections. */
function PendingRows({ controller }: Props) {
  const loading = useListenableSelector(controller, (c) => c.status === 'loading');
  const counters = useListenableSelector(controller, (c) => c.hub?.hub ?? null);
  const context = useViewContext();
  // Unlike the counter chips, these rows need real numbers, so they are left out during a load and
  // until a first one has succeeded.
  if (loading || counters === null) return null;
  // The conversations are the message tab: that is where both connection actions are taken.
  const openChats = () => void context.router.push('/chat');
  // The three counters are independent, so between none and three rows appear. A counter of 0
  // draws no row, which keeps a title such as "0 条缘分待你确认" from showing.
  return (
    <>
      {counters.visitorsNoChat > 0 ? (
        <EntryTile
          tinted
          icon={<ChatBubbleIcon size={22} />}
          title={`${counters.visitorsNoChat} 位访客还没收到私信，去打个招呼`}
          onTap={() => void context.router.push('/visitors')}
        />
      ) : null}
      {counters.pendingConnectionConfirm > 0 ? (
        <EntryTile
          tinted
          accent="pink"
          icon={<LinkIcon size={22} />}
          title={`${counters.pendingConnectionConfirm} 条缘分待你确认`}
          subtitle="对方已确认，回点「今天见面很开心」"
          onTap={openChats}
        />
      ) : null}
      {counters.pendingThankGift > 0 ? (
        <EntryTile
          tinted
          accent="pink"
          icon={<GivingHandIcon size={22} />}
          title={`${counters.pendingThankGift} 条连接可送感谢礼`}
          subtitle="48 小时内送出，平台记录缘分时刻"
          onTap={openChats}
        />
      ) : null}
    </>
  );
}

/**
 * There is no check for loading here, so the training stays visible during a refresh and changes
 * only when new data is stored.
 */
function TrainingBlock({ controller }: Props) {
  const hub = useListenableSelector(controller, (c) => c.hub);
  const context = useViewContext();
  // The steps are what the block is for: without any, the progress and reward are not shown
  // either.
  if (hub === null || hub.tutorials.length === 0) return null;
  return (
    <TrainingSection
      tutorials={hub.tutorials}
      progress={hub.tutorialProgress}
      reward={hub.tutorialReward}
      onOpen={(slug) => void openSupportCenter(context, tutorialArticle(slug))}
    />
  );
}

interface TrainingSectionProps {
  readonly tutorials: readonly CreatorTutorialItem[];
  readonly progress: CreatorTutorialProgress;
  readonly reward: CreatorTutorialReward;
  /**
   * Receives the step's slug, which tutorialArticle turns into the help article to open.
   */
  readonly onOpen: (slug: string) => void;
}

function TrainingSection({ tutorials, progress, reward, onOpen }: TrainingSectionProps) {
  // Completion is taken from the counts and not from the rounded percentage: 199 of 200 steps
  // round to 100, yet the training is not complete.
  const complete = isTrainingComplete(progress);
  // The clamped ratio keeps both the bar's width and aria-valuenow within 0 to 100. One of 6 steps
  // gives 17; 8 of 6 gives 100, while the count beside the title still reads 8/6.
  const percent = Math.round(trainingRatio(progress) * 100);
  // The reward box depends on the active flag alone, apart from the subtitle's rules. Finished
  // steps change their icon but can still be opened. The index serves as the key, which works
  // because the rows hold no state of their own.
  return (
    <section className={styles.training} aria-label="新手培训">
      <div className={styles.trainingHead}>
        <h2 className={styles.blockTitle}>新手培训</h2>
        <span className={styles.trainingCount}>{`${progress.completed}/${progress.total}`}</span>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="培训进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-complete={complete || undefined}
      >
        <span className={styles.barFill} style={{ width: `${percent}%` }} />
      </div>
      <p className={styles.trainingSubtitle}>{trainingSubtitle(progress, reward)}</p>
      {reward.active ? (
        <p className={styles.rewardBox}>
          <TrendingUpIcon size={18} />
          培训奖励生效中：遇见与缘分流排序微加权
        </p>
      ) : null}
      <ul className={styles.tutorials}>
        {tutorials.map((tutorial, index) => (
          <li key={index}>
            <button type="button" className={styles.tutorial} onClick={() => onOpen(tutorial.slug)}>
              <span className={styles.badge} data-done={tutorial.completed || undefined}>
                {tutorial.completed ? <CheckIcon size={18} /> : <SchoolIcon size={18} />}
              </span>
              <span className={styles.tutorialText}>
                <span className={styles.tutorialTitle}>{tutorial.title}</span>
                <span className={styles.tutorialSummary}>{tutorial.summary}</span>
              </span>
              <span className={styles.tutorialChevron}>
                <ChevronRightIcon size={18} />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The certification is selected apart from the hub data and stays null until a load has succeeded;
 * until then the block is absent, and a later failed refresh leaves it as it was.
 */
function CertBlock({ controller }: Props) {
  const cert = useListenableSelector(controller, (c) => c.cert);
  if (cert === null) return null;
  // The promise can be dropped because the controller reports a failed application itself. A
  // second tap during a running application joins it instead of sending another.
  return <CertSection cert={cert} onApply={() => void controller.applyCompanionCert()} />;
}

/**
 * The status and the conditions are shown in each state, so a host who cannot apply still sees
 * what is lacking, for example 缘分视频 2/3. The button follows canApply alone. After a successful
 * application the controller reloads, and the new status arrives here through the cert property.
 */
function CertSection({
  cert,
  onApply,
}: {
  readonly cert: CompanionCertStatusView;
  readonly onApply: () => void;
}) {
  return (
    <section className={styles.cert} aria-label="陪伴认证">
      <h2 className={styles.blockTitle}>陪伴认证</h2>
      <div className={styles.certBox}>
        <p className={styles.certStatus}>{certStatusLine(cert)}</p>
        <p className={styles.certConditions}>{certConditionsLine(cert.eligibility)}</p>
      </div>
      {cert.eligibility.canApply ? <GradientButton onPress={onApply}>申请陪伴认证</GradientButton> : null}
    </section>
  );
}
