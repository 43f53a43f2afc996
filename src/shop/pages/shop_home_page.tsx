import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppCurrency } from '../../constants/money';
import { afterNextFrame } from '../../platform/frame';
import { useRouter } from '../../platform/router/router_view';
import { useListenableSelector } from '../../platform/use_listenable';
import { usePreferences, useSession } from '../../providers/root_objects';
import { DiamondIcon } from '../../widgets/ui/icons';
import { PageScaffold } from '../../widgets/ui/page_scaffold';
import { SHOP_TABS, type ShopTab, shopTabIndex, shopTabLabel } from '../models/shop_tab';
import { BoxIcon } from '../widgets/shop_icons';
import { ShopTabStrip } from '../widgets/shop_tab_strip';
import { AvatarFrameTab, EntranceTab, PremiumIdTab } from './catalogue_tabs';
import { RecommendTab } from './recommend_tab';
import styles from './shop_home_page.module.css';

const TAB_LABELS = SHOP_TABS.map(shopTabLabel);

export interface ShopHomePageProps {
  readonly initialTab: ShopTab;
}

/** The decoration shop "道具商城": four swipeable tabs, the balance and the way to the owned decorations. */
export function ShopHomePage({ initialTab }: ShopHomePageProps) {
  const session = useSession();
  const teenMode = useListenableSelector(usePreferences(), (p) => p.teenModeEnabled);
  // Kept through teen mode, so the tabs come back where they were.
  const [tab, setTab] = useState<ShopTab>(initialTab);

  useEffect(() => afterNextFrame(() => void session.refreshWallet()), [session]);

  if (teenMode) {
    return (
      <PageScaffold title="道具商城">
        <p className={styles.teenNotice}>青少年模式下道具商城不可用</p>
      </PageScaffold>
    );
  }
  return (
    <PageScaffold
      title={<span className={styles.title}>道具商城</span>}
      actions={<ShopActions />}
      bodyClassName={styles.body}
    >
      <ShopTabStrip
        labels={TAB_LABELS}
        selected={shopTabIndex(tab)}
        onSelect={(i) => setTab(SHOP_TABS[i] ?? tab)}
        ariaLabel="道具商城分类"
      />
      <TabPager tab={tab} onSwipedTo={setTab}>
        <RecommendTab onSwitchTab={setTab} isShown={tab === 'recommend'} />
        <PremiumIdTab />
        <AvatarFrameTab />
        <EntranceTab />
      </TabPager>
    </PageScaffold>
  );
}

function ShopActions() {
  const router = useRouter();
  const balance = useListenableSelector(useSession(), (s) => s.coinBalance);
  return (
    <>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="我的装扮"
        title="我的装扮"
        onClick={() => void router.push('/shop/mine')}
      >
        <BoxIcon />
      </button>
      <button
        type="button"
        className={styles.balance}
        aria-label={`钻石余额 ${balance}`}
        onClick={() => void router.push('/wallet/diamonds')}
      >
        <DiamondIcon size={18} />
        <span>{AppCurrency.amount(balance)}</span>
      </button>
    </>
  );
}

/**
 * The tab pages side by side in a snapping scroller: a swipe settles on a
 * page and selects its tab; a selected tab scrolls its page into view.
 */
function TabPager({
  tab,
  onSwipedTo,
  children,
}: {
  tab: ShopTab;
  onSwipedTo: (tab: ShopTab) => void;
  children: ReactNode[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const index = shopTabIndex(tab);
  const indexRef = useRef(index);
  indexRef.current = index;

  // A pager made again (after teen mode) opens on the current tab without moving.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = indexRef.current * el.clientWidth;
  }, []);

  // The page a scroll of ours is heading to: its end, or an earlier one's cut short, is no swipe.
  const heading = useRef<number | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const heads = heading.current ?? Math.round(el.scrollLeft / el.clientWidth);
    if (heads !== index) {
      heading.current = index;
      el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  }, [index]);

  const handleScrollEnd = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (heading.current !== null) {
      // Ours ended, or was cut short: the tab chosen last wins.
      heading.current = null;
      const wanted = indexRef.current;
      if (at !== wanted) {
        heading.current = wanted;
        el.scrollTo?.({ left: wanted * el.clientWidth, behavior: 'smooth' });
      }
      return;
    }
    const settled = SHOP_TABS[at];
    if (settled !== undefined && settled !== SHOP_TABS[indexRef.current]) onSwipedTo(settled);
  };

  return (
    <div ref={scroller} className={styles.pager} onScrollEnd={handleScrollEnd}>
      {children.map((page, i) => (
        <div
          key={i}
          className={styles.page}
          role="tabpanel"
          aria-label={shopTabLabel(SHOP_TABS[i] ?? 'recommend')}
          aria-hidden={i !== index}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
