/*
 * Pins the pure helpers behind the live overlay with tables of inputs and results: how a viewer
 * count is abbreviated, what a submitted chat line becomes, and where an emoji and the caret land.
 * No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { chatLineToSend, formatLiveCount, insertEmoji, LIVE_EMOJIS } from './live_overlay_text';

describe('formatLiveCount', () => {
  // The steps around the 10000 threshold matter: 19999 gives 19.999 thousands, rounds to 20 tenths
  // and shows "2.0万", keeping the zero.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [19999, '2.0万'],
    [125000, '12.5万'],
  ])('%i shows %s', (count, shown) => {
    expect(formatLiveCount(count)).toBe(shown);
  });
});

describe('the chat input', () => {
  it.each([
    ['  你好  ', '你好'],
    ['   ', null],
    ['', null],
  ])('submitting %j sends %j', (text, sent) => {
    expect(chatLineToSend(text)).toBe(sent);
  });

  // 😀 takes two UTF-16 units, so inserting at 1 puts the caret at 1 + 2 = 3.
  it.each([
    { at: 'between two letters', start: 1, end: 1, text: 'ab', result: 'a😀b', caret: 3 },
    { at: 'over a selection', start: 0, end: 2, text: 'ab', result: '😀', caret: 2 },
    { at: 'without a selection', start: null, end: null, text: 'ab', result: 'ab😀', caret: 4 },
    { at: 'with an invalid selection', start: -1, end: -1, text: 'ab', result: 'ab😀', caret: 4 },
  ])('an emoji $at goes there, the caret after it in UTF-16 units', ({ start, end, text, result, caret }) => {
    expect(insertEmoji(text, start, end, '😀')).toEqual({ text: result, caret });
  });

  it('offers 40 emojis, the heart with its variation selector', () => {
    expect(LIVE_EMOJIS).toHaveLength(40);
    expect(LIVE_EMOJIS[24]).toBe('\u2764\uFE0F');
    // A set drops duplicates, so a repeated emoji would make it smaller than 40.
    expect(new Set(LIVE_EMOJIS).size).toBe(40);
  });
});
