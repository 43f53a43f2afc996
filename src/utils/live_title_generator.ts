const FIXED_TITLES = [
  '汀岚·遇见有趣的人',
  '今天也想认识新朋友',
  '来聊聊天吧～',
  '在线等一个你',
  '交友直播，欢迎连麦',
  '轻松唠嗑，别害羞',
  '同城在线，一起互动',
  '新人首播，多多关照',
  '治愈夜晚，陪你聊天',
  '想听你的故事',
  '语音交友，进来坐坐',
  '今天心情不错，来聊聊',
] as const;

const PREFIXES = ['今晚', '一起来', '想和你', '在线', '新人', '治愈系', '轻松', '语音'] as const;

const SUFFIXES = [
  '聊聊天',
  '交朋友',
  '连麦唠嗑',
  '同城交友',
  '认识新朋友',
  '分享日常',
  '唱歌听歌',
  '深夜树洞',
  '轻松唠嗑',
  '等你进来',
  '一起开心',
  '聊聊心事',
] as const;

/** How often a fixed title is drawn instead of a prefix and a suffix. */
const FIXED_SHARE = 0.45;

/** A uniform pick from [0, 1) scaled onto the list. */
const pick = <T>(list: readonly T[], draw: number): T => list[Math.floor(draw * list.length)] as T;

export const LiveTitleGenerator = {
  /** A random room title; `random` draws from [0, 1). */
  random(random: () => number = Math.random): string {
    if (random() < FIXED_SHARE) return pick(FIXED_TITLES, random());
    return pick(PREFIXES, random()) + pick(SUFFIXES, random());
  },
  FIXED_TITLES,
} as const;
