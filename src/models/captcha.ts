import { asObject, optInt, optIntOrNull, optString } from './json';

/** One slider challenge as the back-end sends it. */
export class CaptchaChallenge {
  constructor(
    readonly captchaId: string,
    /** Read and not used: the puzzle is always drawn 300 × 160. */
    readonly width: number | null,
    readonly height: number | null,
    readonly pieceW: number,
    readonly pieceH: number,
    readonly puzzleY: number,
    readonly bgUrl: string,
    readonly pieceUrl: string,
  ) {}

  static fromJson(value: unknown): CaptchaChallenge {
    const json = asObject(value, 'captcha');
    return new CaptchaChallenge(
      optString(json, 'captcha_id'),
      optIntOrNull(json, 'width'),
      optIntOrNull(json, 'height'),
      optInt(json, 'piece_w', 50),
      optInt(json, 'piece_h', 50),
      optInt(json, 'puzzle_y'),
      optString(json, 'bg_url'),
      optString(json, 'piece_url'),
    );
  }
}
