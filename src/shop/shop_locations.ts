import type { DecorationItem, PremiumIdItem } from './models/shop_models';

/** The location of each detail page; ids go in as one path segment. */
export const shopLocations = {
  item: (item: Pick<DecorationItem, 'skuId'>) => `/shop/item/${encodeURIComponent(item.skuId)}`,
  bundle: (bundleId: string) => `/shop/bundle/${encodeURIComponent(bundleId)}`,
  premiumId: (item: Pick<PremiumIdItem, 'publicId'>) =>
    `/shop/premium/${encodeURIComponent(String(item.publicId))}`,
} as const;
