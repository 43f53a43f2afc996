import type { AuthReason } from './auth_reason';

// Shown only by the login sheet: it loads with the sheet, not with the reasons that every page passes.

const MISS_NOTHING = '不错过每一个心动瞬间';
const SMS_SIGN_UP = '验证码登录，新用户自动注册';

/** Each reason's copy, in the members' order. */
const COPY: Readonly<Record<AuthReason, { readonly title: string; readonly subtitle: string }>> = {
  like: { title: '登录后即可点赞', subtitle: MISS_NOTHING },
  comment: { title: '登录后即可评论', subtitle: MISS_NOTHING },
  follow: { title: '登录后即可关注', subtitle: MISS_NOTHING },
  chat: { title: '登录后即可私信', subtitle: SMS_SIGN_UP },
  publishVideo: { title: '登录后即可发缘分视频', subtitle: '记录生活，遇见有缘人' },
  goLive: { title: '登录后即可开播', subtitle: '实名认证后可开播' },
  match: { title: '登录后即可开启同城缘分', subtitle: SMS_SIGN_UP },
  message: { title: '登录后即可查看消息', subtitle: SMS_SIGN_UP },
  profile: { title: '登录后即可使用完整功能', subtitle: SMS_SIGN_UP },
  shop: { title: '登录后即可购买道具', subtitle: SMS_SIGN_UP },
  generic: { title: '登录 / 注册', subtitle: SMS_SIGN_UP },
};

/** The title and subtitle shown at the top of the login sheet. */
export const AuthReasonCopy = {
  title: (reason: AuthReason): string => COPY[reason].title,
  subtitle: (reason: AuthReason): string => COPY[reason].subtitle,
} as const;
