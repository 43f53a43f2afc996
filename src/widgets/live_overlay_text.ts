/** The room's counters: the plain number below 10000, else tens of thousands with one decimal and "万". */
export function formatLiveCount(count: number): string {
  if (count < 10_000) return String(count);
  // Whole tenths, so that the decimal is rounded like any written number.
  const tenths = Math.round(count / 1_000);
  return `${Math.trunc(tenths / 10)}.${tenths % 10}万`;
}

/** What a submitted chat input sends: the trimmed text, or null for blanks (the input is then kept). */
export function chatLineToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface EmojiInsertion {
  readonly text: string;
  /** Where the caret goes, in UTF-16 code units. */
  readonly caret: number;
}

/** The emoji in place of the selection, or at the end without a valid one; the caret right after it. */
export function insertEmoji(
  text: string,
  selectionStart: number | null,
  selectionEnd: number | null,
  emoji: string,
): EmojiInsertion {
  const valid = selectionStart !== null && selectionEnd !== null && selectionStart >= 0 && selectionEnd >= 0;
  if (!valid) return { text: text + emoji, caret: text.length + emoji.length };
  const start = Math.min(selectionStart, selectionEnd, text.length);
  const end = Math.min(Math.max(selectionStart, selectionEnd), text.length);
  return { text: text.slice(0, start) + emoji + text.slice(end), caret: start + emoji.length };
}

/** The emoji panel's 40 emojis, in their order. */
export const LIVE_EMOJIS: readonly string[] = [
  '😀',
  '😁',
  '😂',
  '🤣',
  '😊',
  '😍',
  '🥰',
  '😘',
  '😜',
  '🤗',
  '🤔',
  '😎',
  '😢',
  '😭',
  '😤',
  '🙄',
  '👍',
  '👎',
  '👏',
  '🙏',
  '💪',
  '🔥',
  '✨',
  '💖',
  '\u2764\uFE0F',
  '💕',
  '💗',
  '💘',
  '🌹',
  '🎉',
  '🎁',
  '🍀',
  '👋',
  '\u270C\uFE0F',
  '🤝',
  '💯',
  '⭐',
  '🌟',
  '\u2600\uFE0F',
  '🌙',
];
