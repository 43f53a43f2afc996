/** The slugs of the legal and help documents served under "/h5/pages/". */
export const LegalDocSlug = {
  userAgreement: 'user_agreement',
  privacyPolicy: 'privacy_policy',
  streamerTerms: 'streamer_terms',
  helpFeedback: 'help_feedback',
  minorProtection: 'minor_protection',
  rechargeNotice: 'recharge_notice',
  withdrawNotice: 'withdraw_notice',
  videoChatNotice: 'video_chat_notice',
  monetizationRules: 'monetization_rules',
  connectionNotice: 'connection_notice',
  companionPackNotice: 'companion_pack_notice',
  aboutUs: 'about_us',

  /** A document's title; "文档" for a slug not listed. */
  titleFor(slug: string): string {
    // The own-property test keeps inherited names out: "constructor" gives the fallback title and
    // not a function from the object prototype.
    return Object.hasOwn(TITLES, slug) ? (TITLES[slug] as string) : '文档';
  },
} as const;

/**
 * Keys repeat the slug values above, so a new slug needs an entry here or it shows the fallback.
 * `titleFor` reads this table when called, which must be after this module has finished loading.
 */
const TITLES: Readonly<Record<string, string>> = {
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  streamer_terms: '主播协议',
  help_feedback: '帮助与反馈',
  minor_protection: '未成年人保护',
  recharge_notice: '充值须知',
  withdraw_notice: '提现须知',
  video_chat_notice: '视频缘分说明',
  monetization_rules: '平台变现规则',
  connection_notice: '缘分连接说明',
  companion_pack_notice: '陪伴连接包说明',
  about_us: '关于汀岚',
};
