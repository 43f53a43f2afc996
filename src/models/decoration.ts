import { asObject, type JsonObject, optBool, optObject, optString } from './json';

/** One decoration a user wears (an avatar frame or an entrance effect), in its compact form. */
export class DecorationSummary {
  constructor(
    readonly skuId: string,
    readonly name: string,
    readonly previewUrl: string,
    readonly assetUrl: string,
    /** "builtin": the client draws it from `styleKey`; otherwise a frame shows `previewUrl`. */
    readonly assetType: string,
    readonly styleKey: string,
  ) {}

  static readonly empty = new DecorationSummary('', '', '', '', 'builtin', '');

  /** An empty sku stands for nothing worn. */
  get isEmpty(): boolean {
    return this.skuId === '';
  }

  static fromJson(json: unknown): DecorationSummary {
    const o = asObject(json, 'decoration');
    optString(o, 'category');
    return new DecorationSummary(
      optString(o, 'sku_id'),
      optString(o, 'name'),
      optString(o, 'preview_url'),
      optString(o, 'asset_url'),
      optString(o, 'asset_type', 'builtin'),
      optString(o, 'style_key'),
    );
  }
}

function optSummary(o: JsonObject, key: string): DecorationSummary | null {
  const value = optObject(o, key);
  return value === null ? null : DecorationSummary.fromJson(value);
}

/** What one user wears, with the switch of their entrance effect. */
export class UserEquippedView {
  constructor(
    readonly avatarFrame: DecorationSummary | null,
    readonly entrance: DecorationSummary | null,
    readonly entranceEnabled: boolean,
  ) {}

  static fromJson(json: unknown): UserEquippedView {
    const o = asObject(json, 'equipped');
    optSummary(o, 'seat_frame');
    return new UserEquippedView(
      optSummary(o, 'avatar_frame'),
      optSummary(o, 'entrance'),
      optBool(o, 'entrance_enabled', true),
    );
  }
}
