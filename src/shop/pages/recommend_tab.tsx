/*
 * Draws the shop's first tab from a single home payload held by RecommendTabController. The outer
 * component creates the controller, starts its load and reports whether the tab is on screen; the
 * body picks between loading, error and content. Taps go back to the controller, which switches
 * the tab or pushes a location. The banner position lives there too, moved by its timer, and the
 * strip here only slides to it.
 */
import { useEffect } from 'react';
import { AppCurrency } from '../../constants/money';
import { useRouter } from '../../platform/router/router_view';
import { useController } from '../../platform/use_controller';
import { useListenableSelector } from '../../platform/use_listenable';
import { useSession } from '../../providers/root_objects';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CarIcon, GiftIcon } from '../../widgets/ui/icons';
import { ErrorPane, LoadingPane } from '../../widgets/ui/status_pane';
import type { DecorationBundle, DecorationItem, ShopBanner, ShopHomeView } from '../models/shop_models';
import { ShopTab } from '../models/shop_tab';
import { tierLabel } from '../shop_labels';
import { PremiumIdCard } from '../widgets/premium_id_card';
import { AccountCircleIcon } from '../widgets/shop_icons';
import styles from './recommend_tab.module.css';
import { BANNER_SLIDE_MS, FEATURED_PREMIUM_IDS, RecommendTabController } from './recommend_tab_controller';

/** A banner's left-to-right fill by its style; any other style is the violet one. */
const BANNER_GRADIENTS: Readonly<Record<string, readonly [string, string]>> = {
  gold: ['#6B4E00', '#FFD700'],
  live: ['#22D3EE', '#EC4899'],
};
/**
 * Covers a style without an entry above, such as the 'violet' that the controller's tests use.
 */
const DEFAULT_BANNER: readonly [string, string] = ['#7C3AED', '#22D3EE'];

/**
 * The own-key test matters because the style is a free string: a plain lookup of 'constructor'
 * would find the function inherited from Object.prototype, and unpacking that as a pair would
 * throw. 'gold' gives linear-gradient(90deg, #6B4E00, #FFD700).
 */
export function bannerGradient(style: string): string {
  const [from, to] = Object.hasOwn(BANNER_GRADIENTS, style)
    ? (BANNER_GRADIENTS[style] ?? DEFAULT_BANNER)
    : DEFAULT_BANNER;
  return `linear-gradient(90deg, ${from}, ${to})`;
}

export interface RecommendTabProps {
  /** Moves the shop home's tab bar; keep it stable. */
  readonly onSwitchTab: (tab: ShopTab) => void;
  /** Whether this tab is the one on screen: the banners rotate only then. */
  readonly isShown: boolean;
}

/** The shop's first tab: banners, bundles, popular frames and mounts, featured premium ids. */
export function RecommendTab({ onSwitchTab, isShown }: RecommendTabProps) {
  const session = useSession();
  const router = useRouter();
  // onSwitchTab is one of the dependencies, which is why the prop has to be stable: a new function
  // on each render counts as a change, and a new controller begins with a fresh load at the first
  // banner.
  const controller = useController(
    () =>
      new RecommendTabController({
        getHome: () => session.shop.getHome(),
        onSwitchTab,
        push: (location) => void router.push(location),
      }),
    [session, router, onSwitchTab],
    { start: (c) => void c.load() },
  );
  // A new controller counts its strip as hidden, so without this effect the banners would never
  // move. It runs again when the controller arrives or the tab is shown or hidden, and it stands
  // before the early return to keep the hook order fixed.
  useEffect(() => controller?.setShown(isShown), [controller, isShown]);
  if (!controller) return <LoadingPane />;
  return <RecommendBody controller={controller} />;
}

/**
 * A failed reload keeps the old record in the controller, so the view can be present while the
 * status is 'error'. Testing the status first shows the message instead of the old content. A
 * reload passes through 'loading' as well, which takes the sections off the screen until the
 * answer is in.
 */
function RecommendBody({ controller }: { controller: RecommendTabController }) {
  const status = useListenableSelector(controller, (c) => c.status);
  const view = useListenableSelector(controller, (c) => c.view);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error' || view === null) {
    return <ErrorPane message={errorText ?? ''} onRetry={() => void controller.load()} />;
  }
  // Handing back the load's promise tells the pull gesture when the refresh is over. It settles
  // after a failed fetch too, because load() catches the error and turns it into a status.
  return (
    <PullToRefresh className={styles.list} onRefresh={() => controller.load()}>
      <Sections view={view} controller={controller} />
    </PullToRefresh>
  );
}

/**
 * A part of the payload that is empty leaves out its section together with the heading. Premium
 * ids are cut to the first FEATURED_PREMIUM_IDS in payload order, so of five ids the first three
 * appear, and the heading's action leads to the tab for them.
 */
function Sections({ view, controller }: { view: ShopHomeView; controller: RecommendTabController }) {
  return (
    <div className={styles.sections}>
      {view.banners.length > 0 ? <BannerStrip banners={view.banners} controller={controller} /> : null}
      {view.bundles.length > 0 ? (
        <section className={styles.section} aria-label="限时套装">
          <SectionTitle title="限时套装" trailing="比单买更省" />
          {view.bundles.map((bundle) => (
            <BundleCard key={bundle.bundleId} bundle={bundle} onTap={() => controller.openBundle(bundle)} />
          ))}
        </section>
      ) : null}
      {view.featuredFrames.length > 0 ? (
        <FeaturedStrip
          title="热门头像框"
          items={view.featuredFrames}
          onMore={() => controller.switchTab(ShopTab.avatarFrame)}
          onOpen={(item) => controller.openItem(item)}
        />
      ) : null}
      {view.featuredMounts.length > 0 ? (
        <FeaturedStrip
          title="热门座驾"
          items={view.featuredMounts}
          onMore={() => controller.switchTab(ShopTab.entrance)}
          onOpen={(item) => controller.openItem(item)}
        />
      ) : null}
      {view.premiumIds.length > 0 ? (
        <section className={styles.section} aria-label="精选靓号">
          <SectionTitle
            title="精选靓号"
            trailing={tierLabel('SSS')}
            onAction={() => controller.switchTab(ShopTab.premiumId)}
          />
          <div className={styles.premiumList}>
            {view.premiumIds.slice(0, FEATURED_PREMIUM_IDS).map((item) => (
              <PremiumIdCard
                key={item.publicId}
                item={item}
                compact={false}
                onTap={() => controller.openPremiumId(item)}
              />
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}

/**
 * The trailing text is a button even when there is nothing to do; without onAction it is disabled.
 * The bundle section uses it that way, for a plain remark.
 */
function SectionTitle({
  title,
  trailing,
  onAction,
}: {
  title: string;
  trailing: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.sectionTitle}>
      <h2 className={styles.sectionHeading}>{title}</h2>
      <button type="button" className={styles.sectionAction} disabled={!onAction} onClick={onAction}>
        {trailing}
      </button>
    </div>
  );
}

/**
 * Slides stay mounted side by side and the track moves under the viewport. Those other than the
 * current one are hidden from assistive technology and taken out of the tab order, so focus cannot
 * land on a banner out of turn. Dots appear from two banners up, the same limit at which the
 * controller starts its timer.
 */
function BannerStrip({
  banners,
  controller,
}: {
  banners: readonly ShopBanner[];
  controller: RecommendTabController;
}) {
  // Stays within the list, as the controller resets it on each successful load and wraps it by the
  // banner count. The percentage in translateX refers to the track's own width: index 2 gives
  // -184%. From the last banner the track slides back to 0 in the same BANNER_SLIDE_MS.
  const index = useListenableSelector(controller, (c) => c.bannerIndex);
  return (
    <section className={styles.banners} aria-label="活动">
      <div className={styles.bannerViewport}>
        <div
          className={styles.bannerTrack}
          style={{
            transform: `translateX(-${index * 92}%)`,
            transition: `transform ${BANNER_SLIDE_MS}ms ease-out`,
          }}
        >
          {banners.map((banner, i) => (
            <div key={i} className={styles.bannerSlide} aria-hidden={i !== index}>
              <button
                type="button"
                className={styles.bannerCard}
                style={{ background: bannerGradient(banner.style) }}
                tabIndex={i === index ? 0 : -1}
                onClick={() => controller.openBanner(banner)}
              >
                <span className={styles.bannerTitle}>{banner.title}</span>
                {banner.subtitle === '' ? null : (
                  <span className={styles.bannerSubtitle}>{banner.subtitle}</span>
                )}
              </button>
            </div>
          ))}
        </div>
      </div>
      {banners.length > 1 ? (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((_, i) => (
            <span key={i} className={i === index ? `${styles.dot} ${styles.currentDot}` : styles.dot} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The whole card is one button, so the gift tile is hidden from assistive technology and the texts
 * name it. An empty subtitle or note leaves no blank line.
 */
function BundleCard({ bundle, onTap }: { bundle: DecorationBundle; onTap: () => void }) {
  return (
    <button type="button" className={styles.bundleCard} onClick={onTap}>
      <span className={styles.bundleTile} aria-hidden="true">
        <GiftIcon size={26} />
      </span>
      <span className={styles.bundleText}>
        <span className={styles.bundleName}>{bundle.name}</span>
        {bundle.subtitle === '' ? null : <span className={styles.bundleSubtitle}>{bundle.subtitle}</span>}
        {bundle.note === '' ? null : <span className={styles.bundleNote}>{bundle.note}</span>}
      </span>
      <span className={styles.bundlePrice}>
        <span className={styles.bundleAmount}>{AppCurrency.amount(bundle.coinPrice)}</span>
        <span className={styles.bundleDuration}>{bundle.durationLabel}</span>
      </span>
    </button>
  );
}

/**
 * Serves both frames and mounts. The icon is chosen by each item's isEntrance, not by the strip's
 * title, and the sku is the key, so it must be unique within a strip.
 */
function FeaturedStrip({
  title,
  items,
  onMore,
  onOpen,
}: {
  title: string;
  items: readonly DecorationItem[];
  onMore: () => void;
  onOpen: (item: DecorationItem) => void;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionTitle title={title} trailing="查看全部" onAction={onMore} />
      <div className={styles.featuredStrip}>
        {items.map((item) => (
          <button key={item.skuId} type="button" className={styles.featuredCard} onClick={() => onOpen(item)}>
            <span className={styles.featuredIcon} aria-hidden="true">
              {item.isEntrance ? <CarIcon size={36} /> : <AccountCircleIcon size={36} />}
            </span>
            <span className={styles.featuredName}>{item.name}</span>
            <span className={styles.featuredPrice}>{AppCurrency.amount(item.coinPrice)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
