import { useEffect, useRef, useState } from 'react';
import type { GiftEvent } from '../models/gift';
import styles from './gift_effect_overlay.module.css';
import { GiftGlyph } from './gift_glyph';
import { NewItemTracker } from './new_items';
import { useOneShots } from './use_one_shots';

/** From its start until a flight is removed (ms); it has faded out after its 600 ms animation. */
export const GIFT_FLIGHT_MS = 1600;

interface ActiveGift {
  readonly serial: number;
  readonly event: GiftEvent;
  /** The flight's left edge as a fraction of the width, picked once. */
  readonly startFraction: number;
}

/** The active flights with `added`, after the oldest made room for it. */
export function withFlight<T>(active: readonly T[], added: T, maxConcurrent: number): T[] {
  const next = [...active];
  while (next.length > 0 && next.length >= maxConcurrent) next.shift();
  next.push(added);
  return next;
}

interface GiftEffectOverlayProps {
  /** The owner's gift list, appended to and trimmed at the front. */
  readonly gifts: readonly GiftEvent[];
  /** The most flights shown at once. */
  readonly maxConcurrent: number;
}

/** Flies every gift added after the layer first shows up the screen; ignores touches. */
export function GiftEffectOverlay({ gifts, maxConcurrent }: GiftEffectOverlayProps) {
  const [active, setActive] = useState<readonly ActiveGift[]>([]);
  const tracker = useRef<NewItemTracker<GiftEvent> | null>(null);
  tracker.current ??= new NewItemTracker(gifts);
  const serial = useRef(0);
  const later = useOneShots();

  useEffect(() => {
    for (const event of tracker.current?.take(gifts) ?? []) {
      const flight: ActiveGift = {
        serial: serial.current++,
        event,
        startFraction: 0.2 + Math.random() * 0.6,
      };
      setActive((list) => withFlight(list, flight, maxConcurrent));
      later(() => setActive((list) => list.filter((f) => f.serial !== flight.serial)), GIFT_FLIGHT_MS);
    }
  }, [gifts, maxConcurrent, later]);

  return (
    <div className={styles.layer} aria-hidden="true">
      {active.map((flight) => (
        <div
          key={flight.serial}
          className={styles.flight}
          style={{ left: `${flight.startFraction * 100}%` }}
          data-testid="gift-flight"
        >
          <GiftGlyph icon={flight.event.icon} size={42} className={styles.icon} />
          <span className={styles.label}>{flight.event.displayText}</span>
        </div>
      ))}
    </div>
  );
}
