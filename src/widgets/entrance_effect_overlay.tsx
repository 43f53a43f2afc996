import { useEffect, useRef, useState } from 'react';
import type { EntranceEffectEvent } from '../models/entrance';
import { DecorationItem } from '../shop/models/shop_models';
import { EntrancePreview } from '../shop/widgets/entrance_preview';
import styles from './entrance_effect_overlay.module.css';
import { NewItemTracker } from './new_items';
import { useOneShots } from './use_one_shots';

/** How long an entrance effect shows (ms): the two grand styles longer than the rest. */
export const ENTRANCE_GRAND_MS = 2800;
export const ENTRANCE_MS = 2200;
const GRAND_STYLES: ReadonlySet<string> = new Set(['neon_car', 'royal_crown']);

export const isGrandEntrance = (styleKey: string): boolean => GRAND_STYLES.has(styleKey);

/**
 * Whether a user's entrance plays now: not when the same user's last shown
 * effect is less than `windowMs` ago (exactly the window is enough). A played
 * entrance sets the user's time; a refused one leaves it.
 */
export function admitEntrance(
  lastShown: Map<number, number>,
  userId: number,
  nowMs: number,
  windowMs: number,
): boolean {
  const last = lastShown.get(userId);
  if (last !== undefined && nowMs - last < windowMs) return false;
  lastShown.set(userId, nowMs);
  return true;
}

interface ActiveEntrance {
  readonly serial: number;
  readonly event: EntranceEffectEvent;
}

interface EntranceEffectOverlayProps {
  /** The owner's entrance list, appended to and trimmed at the front. */
  readonly entrances: readonly EntranceEffectEvent[];
  readonly enabled: boolean;
  /** The least time between two effects of one user (ms). */
  readonly dedupeWindowMs: number;
}

/** Plays the entrance decoration of each user who comes in, one at a time; ignores touches. */
export function EntranceEffectOverlay({ entrances, enabled, dedupeWindowMs }: EntranceEffectOverlayProps) {
  const [active, setActive] = useState<ActiveEntrance | null>(null);
  const tracker = useRef<NewItemTracker<EntranceEffectEvent> | null>(null);
  tracker.current ??= new NewItemTracker(entrances);
  const lastShown = useRef(new Map<number, number>());
  const serial = useRef(0);
  const later = useOneShots();

  useEffect(() => {
    // Entrances that come while the switch is off are passed over for good.
    const added = tracker.current?.take(entrances) ?? [];
    if (!enabled) return;
    for (const event of added) {
      if (!admitEntrance(lastShown.current, event.userId, Date.now(), dedupeWindowMs)) continue;
      const shown: ActiveEntrance = { serial: serial.current++, event };
      setActive(shown);
      const ms = isGrandEntrance(event.entrance.styleKey) ? ENTRANCE_GRAND_MS : ENTRANCE_MS;
      later(() => setActive((current) => (current?.serial === shown.serial ? null : current)), ms);
    }
  }, [entrances, enabled, dedupeWindowMs, later]);

  if (!enabled || !active) return null;
  const { event } = active;
  const decoration = event.entrance;
  const item = new DecorationItem({
    skuId: decoration.skuId,
    category: 'entrance',
    name: decoration.name,
    tier: '',
    coinPrice: 0,
    durationDays: 0,
    previewUrl: decoration.previewUrl,
    assetUrl: decoration.assetUrl,
    assetType: decoration.assetType,
    styleKey: decoration.styleKey,
    note: '',
  });
  const grand = isGrandEntrance(decoration.styleKey);
  return (
    <div className={styles.layer} aria-hidden="true" data-testid="entrance-effect">
      <div key={active.serial} className={grand ? styles.grand : styles.compact}>
        <EntrancePreview item={item} nickname={event.nickname} compact={!grand} />
      </div>
    </div>
  );
}
