/*
 * Turns decoded JSON from the shop back-end into read-only model objects. Each static reader first
 * requires an object, then picks its snake_case keys through the helpers of the json module, where
 * a missing required key or a wrong type ends in a JsonFormatError. The home view builds its lists
 * with the other readers, so one bad nested entry fails the whole reply. Some keys are checked for
 * type and then dropped, which means an ill-typed value can reject a reply although no field would
 * hold it.
 */
import {
  asObject,
  optBool,
  optInt,
  optIntOrNull,
  optList,
  optRecordList,
  optString,
  optStringOrNull,
  reqInt,
  reqString,
  textForm,
} from '../../models/json';

/** "永久" below one day, else "30 天". */
function durationLabelOf(days: number): string {
  // Zero and negative values both count as permanent: 0 and -3 give "永久", 1 gives "1 天".
  return days < 1 ? '永久' : `${days} 天`;
}

/**
 * Gives the constructor named input. Nine of the fields are strings, which as positional arguments
 * could be swapped without a type error.
 */
export interface DecorationItemFields {
  readonly skuId: string;
  readonly category: string;
  readonly name: string;
  readonly tier: string;
  /** Diamonds. */
  readonly coinPrice: number;
  readonly durationDays: number;
  readonly previewUrl: string;
  readonly assetUrl: string;
  readonly assetType: string;
  readonly styleKey: string;
  readonly note: string;
}

/** One decoration the shop offers. The entrance layer also builds one from a worn entrance. */
export class DecorationItem implements DecorationItemFields {
  readonly skuId: string;
  readonly category: string;
  readonly name: string;
  readonly tier: string;
  readonly coinPrice: number;
  readonly durationDays: number;
  readonly previewUrl: string;
  readonly assetUrl: string;
  readonly assetType: string;
  readonly styleKey: string;
  readonly note: string;

  constructor(fields: DecorationItemFields) {
    this.skuId = fields.skuId;
    this.category = fields.category;
    this.name = fields.name;
    this.tier = fields.tier;
    this.coinPrice = fields.coinPrice;
    this.durationDays = fields.durationDays;
    this.previewUrl = fields.previewUrl;
    this.assetUrl = fields.assetUrl;
    this.assetType = fields.assetType;
    this.styleKey = fields.styleKey;
    this.note = fields.note;
  }

  /**
   * Only sku_id is required. A missing tier becomes 'A' and a missing asset_type 'builtin'; other
   * missing texts become "" and numbers 0, so { sku_id: 'f1' } reads as a permanent tier A item
   * with price 0.
   */
  static fromJson(json: unknown): DecorationItem {
    const o = asObject(json, 'decoration');
    return new DecorationItem({
      skuId: reqString(o, 'sku_id'),
      category: optString(o, 'category'),
      name: optString(o, 'name'),
      tier: optString(o, 'tier', 'A'),
      coinPrice: optInt(o, 'coin_price'),
      durationDays: optInt(o, 'duration_days'),
      previewUrl: optString(o, 'preview_url'),
      assetUrl: optString(o, 'asset_url'),
      assetType: optString(o, 'asset_type', 'builtin'),
      styleKey: optString(o, 'style_key'),
      note: optString(o, 'note'),
    });
  }

  get durationLabel(): string {
    return durationLabelOf(this.durationDays);
  }

  get isEntrance(): boolean {
    // The match is exact and case-sensitive: 'Entrance' fails it, and so does the default "". The
    // detail page previews whatever fails it as an avatar frame.
    return this.category === 'entrance';
  }
}

/** One decoration the signed-in user owns. */
export class UserDecorationItem {
  /**
   * The first seven parameters are all strings, so the compiler can't catch a wrong order; the
   * reader below must pass them exactly as listed here.
   */
  constructor(
    readonly skuId: string,
    readonly name: string,
    readonly category: string,
    readonly tier: string,
    readonly previewUrl: string,
    readonly assetType: string,
    readonly styleKey: string,
    /** The renewal price in diamonds. */
    readonly coinPrice: number,
    /** The expiry time as sent; "" for a permanent item. */
    readonly expireAt: string,
    readonly equipped: boolean,
    /** Null when the back-end did not say. */
    readonly daysLeft: number | null,
    readonly expiringSoon: boolean,
  ) {}

  static fromJson(json: unknown): UserDecorationItem {
    const o = asObject(json, 'owned decoration');
    // These three reads drop their result and serve as type checks: id must be present as a
    // number, while source and created_at may be missing but not of another type.
    reqInt(o, 'id');
    optStringOrNull(o, 'source');
    optStringOrNull(o, 'created_at');
    return new UserDecorationItem(
      reqString(o, 'sku_id'),
      optString(o, 'name'),
      optString(o, 'category'),
      optString(o, 'tier', 'A'),
      optString(o, 'preview_url'),
      optString(o, 'asset_type', 'builtin'),
      optString(o, 'style_key'),
      optInt(o, 'coin_price'),
      optString(o, 'expire_at'),
      optBool(o, 'equipped'),
      optIntOrNull(o, 'days_left'),
      optBool(o, 'expiring_soon'),
    );
  }

  get canRenew(): boolean {
    // A permanent item has nothing to renew, and a price below 1 means no renewal is sold. The
    // expiry isn't compared with the clock, so an item past its date still counts: a price of 66
    // with a past expiry gives true.
    return this.expireAt !== '' && this.coinPrice >= 1;
  }
}

/** One premium account number on sale. */
export class PremiumIdItem {
  constructor(
    /** The number itself. */
    readonly publicId: number,
    readonly tier: string,
    readonly priceFen: number,
    /** Diamonds. */
    readonly coinPrice: number,
    readonly patternTag: string,
    readonly note: string,
  ) {}

  static fromJson(json: unknown): PremiumIdItem {
    const o = asObject(json, 'premium id');
    // Checked but not kept: status 7 throws, while 'sold' passes and leaves no trace in the
    // result.
    optStringOrNull(o, 'status');
    return new PremiumIdItem(
      reqInt(o, 'public_id'),
      optString(o, 'tier', 'A'),
      optInt(o, 'price_fen'),
      optInt(o, 'coin_price'),
      optString(o, 'pattern_tag'),
      optString(o, 'note'),
    );
  }

  /** The shop home's shorter entry: no cash price and no note, whatever it carries. */
  static fromHomeJson(json: unknown): PremiumIdItem {
    // price_fen, note and status are never read here, so even ill-typed ones can't fail the entry.
    const o = asObject(json, 'premium id');
    return new PremiumIdItem(
      reqInt(o, 'public_id'),
      optString(o, 'tier', 'A'),
      0,
      optInt(o, 'coin_price'),
      optString(o, 'pattern_tag'),
      '',
    );
  }
}

/** The reply to buying a premium id. */
export class PremiumPurchaseResult {
  constructor(
    /** The number now owned. */
    readonly publicId: number,
    /** Diamonds left. */
    readonly coinBalance: number,
  ) {}

  static fromJson(json: unknown): PremiumPurchaseResult {
    const o = asObject(json, 'premium purchase');
    // Checks without a kept value: an old_public_id of '9' throws although the result has no field
    // for it. An absent coin_balance reads as 0, the same as an emptied balance.
    optStringOrNull(o, 'order_no');
    optIntOrNull(o, 'old_public_id');
    optIntOrNull(o, 'coin_amount');
    return new PremiumPurchaseResult(reqInt(o, 'public_id'), optInt(o, 'coin_balance'));
  }
}

/** Decorations sold together. */
export class DecorationBundle {
  constructor(
    readonly bundleId: string,
    readonly name: string,
    readonly subtitle: string,
    /** Diamonds. */
    readonly coinPrice: number,
    readonly durationDays: number,
    readonly note: string,
    readonly skuIds: readonly string[],
  ) {}

  /**
   * The sku_ids list may mix numbers and texts, because each entry passes through textForm: [101,
   * 'f1'] becomes ['101', 'f1']. A bare 'f1' in place of the list throws.
   */
  static fromJson(json: unknown): DecorationBundle {
    const o = asObject(json, 'bundle');
    optStringOrNull(o, 'banner_style');
    return new DecorationBundle(
      reqString(o, 'bundle_id'),
      optString(o, 'name'),
      optString(o, 'subtitle'),
      optInt(o, 'coin_price'),
      optInt(o, 'duration_days'),
      optString(o, 'note'),
      optList(o, 'sku_ids', textForm),
    );
  }

  get durationLabel(): string {
    return durationLabelOf(this.durationDays);
  }
}

/** One banner of the shop home; drawn by its `style`, it follows its link. */
export class ShopBanner {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly style: string,
    readonly linkType: string,
    readonly linkRef: string,
  ) {}

  /**
   * No key is required, so {} gives a valid banner with style 'violet' and empty texts.
   */
  static fromJson(json: unknown): ShopBanner {
    const o = asObject(json, 'banner');
    return new ShopBanner(
      optString(o, 'title'),
      optString(o, 'subtitle'),
      optString(o, 'style', 'violet'),
      optString(o, 'link_type'),
      optString(o, 'link_ref'),
    );
  }
}

/** The shop home reply. */
export class ShopHomeView {
  constructor(
    readonly banners: readonly ShopBanner[],
    readonly featuredFrames: readonly DecorationItem[],
    readonly featuredMounts: readonly DecorationItem[],
    readonly premiumIds: readonly PremiumIdItem[],
    readonly bundles: readonly DecorationBundle[],
  ) {}

  /**
   * The readers are handed over as bare functions, which works because they name their class after
   * new and don't use this. A null or absent key gives an empty list, while {} in place of a list
   * throws. Premium entries go through the shorter home reader, so their priceFen is 0 here
   * whatever was sent.
   */
  static fromJson(json: unknown): ShopHomeView {
    const o = asObject(json, 'shop home');
    return new ShopHomeView(
      optRecordList(o, 'banners', ShopBanner.fromJson),
      optRecordList(o, 'featured_frames', DecorationItem.fromJson),
      optRecordList(o, 'featured_mounts', DecorationItem.fromJson),
      optRecordList(o, 'premium_ids', PremiumIdItem.fromHomeJson),
      optRecordList(o, 'bundles', DecorationBundle.fromJson),
    );
  }
}
