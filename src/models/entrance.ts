/*
 * Reads a room-entrance event into the arriving user's id and name plus the decoration, whose
 * parsing is left to `DecorationSummary`.
 */
import { DecorationSummary } from './decoration';
import { asObject, optInt, optObjectOrEmpty, optString } from './json';

/** A user arrived in the room wearing an entrance decoration. */
export class EntranceEffectEvent {
  constructor(
    readonly userId: number,
    readonly nickname: string,
    readonly entrance: DecorationSummary,
  ) {}

  static fromJson(json: unknown): EntranceEffectEvent {
    const o = asObject(json, 'entrance event');
    optInt(o, 'ts');
    // A missing user does not fail the read: it gives id 0 and an empty nickname.
    const user = optObjectOrEmpty(o, 'user');
    return new EntranceEffectEvent(
      optInt(user, 'id'),
      optString(user, 'nickname'),
      DecorationSummary.fromJson(optObjectOrEmpty(o, 'entrance')),
    );
  }
}
