/*
 * Checks that yuanEstimate rounds fen to whole yuan, halves going up: 4950 gives 50, 49 gives 0.
 */
import { describe, expect, it } from 'vitest';
import { yuanEstimate } from './premium_id_detail_page';

describe('the yuan estimate of a premium id', () => {
  it.each([
    [8850, 89],
    [12345, 123],
    [4950, 50],
    [100, 1],
    [49, 0],
    [0, 0],
  ])('%i fen is about ¥%i', (fen, yuan) => {
    expect(yuanEstimate(fen)).toBe(yuan);
  });
});
