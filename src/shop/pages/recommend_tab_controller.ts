import type {
  DecorationBundle,
  DecorationItem,
  PremiumIdItem,
  ShopBanner,
  ShopHomeView,
} from '../models/shop_models';
import { ShopTab, shopTabFromQuery } from '../models/shop_tab';
import { shopLocations } from '../shop_locations';
import { RecordLoadController } from './record_load_controller';

/** A banner stays this long before the strip moves on (ms). */
export const BANNER_PERIOD_MS = 4000;
/** The strip's move to the next banner (ms), ease-out. */
export const BANNER_SLIDE_MS = 320;
/** The recommend tab shows this many featured premium ids. */
export const FEATURED_PREMIUM_IDS = 3;

export interface RecommendTabDeps {
  readonly getHome: () => Promise<ShopHomeView>;
  /** Moves the shop home to another tab. */
  readonly onSwitchTab: (tab: ShopTab) => void;
  /** Opens a page of the app by its location. */
  readonly push: (location: string) => void;
}

/**
 * The recommend tab: the shop home's payload and the banner strip, which
 * moves on by itself every 4 s while there is more than one banner and the
 * strip is on screen. Links go through the app's router only.
 */
export class RecommendTabController extends RecordLoadController<ShopHomeView> {
  private index = 0;
  private isStripShown = false;
  private bannerTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: RecommendTabDeps) {
    super();
  }

  get view(): ShopHomeView | null {
    return this.record;
  }
  get bannerIndex(): number {
    return this.index;
  }

  protected fetchRecord(): Promise<ShopHomeView> {
    return this.deps.getHome();
  }

  // A failed reload keeps the old timer; its ticks do nothing while the strip is gone.
  protected override onLoaded(home: ShopHomeView): void {
    this.index = 0;
    this.syncBannerAutoPlay(home.banners.length);
  }

  /** Whether the tab, and with it the strip, is the one on screen. */
  setShown(shown: boolean): void {
    this.isStripShown = shown;
  }

  /** (Re)starts the rotation for `count` banners; one banner or none does not rotate. */
  syncBannerAutoPlay(count: number): void {
    this.clearBannerTimer();
    if (count <= 1) return;
    this.bannerTimer = setInterval(() => {
      if (this.isDisposed || !this.isStripShown || this.status !== 'ready') return;
      this.index = (this.index + 1) % count;
      this.notifyListeners();
    }, BANNER_PERIOD_MS);
  }

  /** A "tab" link switches to a tab other than this one; a "bundle" link opens that bundle. */
  openBanner(banner: ShopBanner): void {
    if (banner.linkType === 'tab') {
      const tab = shopTabFromQuery(banner.linkRef);
      if (tab !== null && tab !== ShopTab.recommend) this.deps.onSwitchTab(tab);
    } else if (banner.linkType === 'bundle' && banner.linkRef !== '') {
      this.deps.push(shopLocations.bundle(banner.linkRef));
    }
  }

  switchTab(tab: ShopTab): void {
    this.deps.onSwitchTab(tab);
  }

  openBundle(bundle: DecorationBundle): void {
    this.deps.push(shopLocations.bundle(bundle.bundleId));
  }

  openItem(item: DecorationItem): void {
    this.deps.push(shopLocations.item(item));
  }

  openPremiumId(item: PremiumIdItem): void {
    this.deps.push(shopLocations.premiumId(item));
  }

  private clearBannerTimer(): void {
    if (this.bannerTimer !== undefined) clearInterval(this.bannerTimer);
    this.bannerTimer = undefined;
  }

  protected override onDispose(): void {
    this.clearBannerTimer();
  }
}
