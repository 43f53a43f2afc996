/*
 * Draws the shop's catalogue tabs for frames, entrances and premium ids from one generic component
 * and a spec per tab. The spec says how to fetch, key, draw and open an item; the tab builds a
 * controller around its fetch and starts the first load. A chip tap goes to the controller, which
 * stores the tier and loads again, and the grid draws from the controller's status, rows and
 * error. Tapping a card pushes the item's location on the router.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppCurrency } from '../../constants/money';
import type { User } from '../../models/models';
import { useRouter } from '../../platform/router/router_view';
import { useController } from '../../platform/use_controller';
import { useListenableSelector } from '../../platform/use_listenable';
import { useSession } from '../../providers/root_objects';
import type { SessionState } from '../../providers/session_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { PlayIcon } from '../../widgets/ui/icons';
import { EmptyPane, ErrorPane, LoadingPane } from '../../widgets/ui/status_pane';
import type { DecorationItem, PremiumIdItem } from '../models/shop_models';
import { DecorationCategory } from '../shop_labels';
import { shopLocations } from '../shop_locations';
import { TierFilterChip } from '../shop_styles';
import { AvatarFramePreview } from '../widgets/avatar_frame_preview';
import { EntrancePreview } from '../widgets/entrance_preview';
import { PremiumIdCard } from '../widgets/premium_id_card';
import { CatalogueTabController } from './catalogue_tab_controller';
import styles from './catalogue_tabs.module.css';

/** The nickname a preview shows: the signed-in user's, or "我". */
export const previewNickname = (user: User | null) => user?.nickname ?? '我';

/**
 * Holds what differs between the tabs. T ties the parts together, so a spec can't, for example,
 * fetch premium ids and draw them with a decoration card.
 */
interface CatalogueTabSpec<T> {
  readonly label: string;
  /** In chip order; "" is every tier. */
  readonly tiers: readonly string[];
  /**
   * Takes the session as an argument because the specs are module constants, built before a
   * session is at hand; a null tier asks for every tier.
   */
  readonly fetch: (session: SessionState, tier: string | null) => Promise<readonly T[]>;
  readonly emptyText: string;
  /** A grid cell's width over its height. */
  readonly cellRatio: number;
  /**
   * Becomes the React key, so it must be unique within one list.
   */
  readonly key: (item: T) => string | number;
  readonly location: (item: T) => string;
  readonly card: (item: T, user: User | null, onTap: () => void) => ReactNode;
}

/** One design, three catalogues: the tier chips, then the grid of the chosen tier. */
function CatalogueTab<T>({ spec }: { spec: CatalogueTabSpec<T> }) {
  const session = useSession();
  // The controller belongs to one session and one spec, both listed as dependencies. A spec must
  // keep its identity between renders: one written inline in the JSX would be a new dependency
  // each time, and the list and chosen chip would be lost with the old controller.
  const controller = useController(
    () => new CatalogueTabController<T>((tier) => spec.fetch(session, tier)),
    [session, spec],
    { start: (c) => void c.load() },
  );
  // There may be no controller yet. The body is a component of its own so that its hooks run only
  // with a real one.
  if (!controller) return <LoadingPane />;
  return <CatalogueBody controller={controller} spec={spec} />;
}

function CatalogueBody<T>({
  controller,
  spec,
}: {
  controller: CatalogueTabController<T>;
  spec: CatalogueTabSpec<T>;
}) {
  // Follows the tier alone; status, rows and error are read in the grid, so the chips stay on
  // screen while a list loads or fails.
  const tier = useListenableSelector(controller, (c) => c.tier);
  return (
    <>
      <div className={styles.chips}>
        {spec.tiers.map((t) => (
          <TierFilterChip
            key={t}
            tier={t}
            selected={t === tier}
            onSelected={() => void controller.selectTier(t)}
          />
        ))}
      </div>
      <CatalogueGrid controller={controller} spec={spec} />
    </>
  );
}

function CatalogueGrid<T>({
  controller,
  spec,
}: {
  controller: CatalogueTabController<T>;
  spec: CatalogueTabSpec<T>;
}) {
  const router = useRouter();
  const user = useListenableSelector(useSession(), (s) => s.user);
  const status = useListenableSelector(controller, (c) => c.status);
  const rows = useListenableSelector(controller, (c) => c.rows);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  // The order of these checks matters: rows can be empty during a load or after a failure, and the
  // empty text is right only once a load has succeeded.
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error')
    return <ErrorPane message={errorText ?? ''} onRetry={() => void controller.load()} />;
  if (rows.length === 0) return <EmptyPane message={spec.emptyText} />;
  // The style needs its cast because React's CSSProperties type doesn't list custom properties
  // such as --cell-ratio, which hands the spec's ratio to the stylesheet.
  return (
    <PullToRefresh className={styles.scroll} onRefresh={() => controller.load()}>
      <ul
        className={styles.grid}
        aria-label={spec.label}
        style={{ '--cell-ratio': spec.cellRatio } as CSSProperties}
      >
        {rows.map((item) => (
          <li key={spec.key(item)} className={styles.cell}>
            {spec.card(item, user, () => void router.push(spec.location(item)))}
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

function FrameCard({ item, user, onTap }: { item: DecorationItem; user: User | null; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-label={item.name}>
      <span className={styles.framePreview}>
        <AvatarFramePreview
          item={item}
          avatarUrl={user?.avatarUrl}
          nickname={previewNickname(user)}
          size={72}
        />
      </span>
      <span className={styles.name}>{item.name}</span>
      <span className={styles.priceLine}>
        <span className={styles.price}>{AppCurrency.amount(item.coinPrice)}</span> · {item.durationLabel}
      </span>
    </button>
  );
}

/**
 * Unlike the frame card, this one passes no avatar: the preview gets the nickname only, "我" when
 * there is no user.
 */
function EntranceCard({ item, user, onTap }: { item: DecorationItem; user: User | null; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-label={item.name}>
      <span className={styles.entrancePreview}>
        <EntrancePreview item={item} nickname={previewNickname(user)} compact />
      </span>
      <span className={styles.name}>{item.name}</span>
      <span className={styles.entranceLine}>
        <span>
          <span className={styles.price}>{AppCurrency.amount(item.coinPrice)}</span> · {item.durationLabel}
        </span>
        <PlayIcon size={16} className={styles.play} />
      </span>
    </button>
  );
}

/**
 * There is no SSS chip here, unlike in the other two tabs; the "" chip sends null and so sets no
 * tier limit.
 */
const FRAME_TAB: CatalogueTabSpec<DecorationItem> = {
  label: '头像框',
  tiers: ['', 'SS', 'S', 'A'],
  fetch: (session, tier) => session.decorations.list(DecorationCategory.avatarFrame, tier),
  emptyText: '暂无上架头像框',
  cellRatio: 0.82,
  key: (item) => item.skuId,
  location: (item) => shopLocations.item(item),
  card: (item, user, onTap) => <FrameCard item={item} user={user} onTap={onTap} />,
};

const ENTRANCE_TAB: CatalogueTabSpec<DecorationItem> = {
  label: '座驾',
  tiers: ['', 'SSS', 'SS', 'S', 'A'],
  fetch: (session, tier) => session.decorations.list(DecorationCategory.entrance, tier),
  emptyText: '暂无上架座驾',
  cellRatio: 0.78,
  key: (item) => item.skuId,
  location: (item) => shopLocations.item(item),
  card: (item, user, onTap) => <EntranceCard item={item} user={user} onTap={onTap} />,
};

/**
 * The public id serves as key, since a premium id has no sku. The card ignores the user because
 * nothing of the profile is previewed.
 */
const PREMIUM_ID_TAB: CatalogueTabSpec<PremiumIdItem> = {
  label: '靓号',
  tiers: ['', 'SSS', 'SS', 'S', 'A'],
  fetch: (session, tier) => session.premiumIds.list(tier),
  emptyText: '暂无上架靓号',
  cellRatio: 0.92,
  key: (item) => item.publicId,
  location: (item) => shopLocations.premiumId(item),
  card: (item, _user, onTap) => <PremiumIdCard item={item} compact onTap={onTap} />,
};

/** "头像框": avatar frames by tier, previewed around the user's avatar. */
export function AvatarFrameTab() {
  return <CatalogueTab spec={FRAME_TAB} />;
}

/** "座驾": entrance effects by tier, previewed with the user's nickname. */
export function EntranceTab() {
  return <CatalogueTab spec={ENTRANCE_TAB} />;
}

/** "靓号": premium account numbers by tier. */
export function PremiumIdTab() {
  return <CatalogueTab spec={PREMIUM_ID_TAB} />;
}
