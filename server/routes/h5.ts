/*
 * Builds HTML from constant text and serves it under /h5. The theme in the query picks the
 * colours, page() wraps the content in one shared layout, and html() sends it with its headers.
 * Documents are found by slug and are complete when they leave the server. The support page also
 * carries a script that reads topic and token in the browser and fills in the heading and the
 * user's nickname.
 */
import type { DevServerContext } from '../dev_server';
import { type DevReply, type DevRequest, raw } from '../http_kit';

/** The legal documents and the help centre, as simple pages on the API host. */

interface Doc {
  readonly title: string;
  /**
   * Pairs of heading and paragraph, shown in this order, each as its own card.
   */
  readonly sections: readonly (readonly [string, string])[];
}

/**
 * Spread in at the end of each document, so a change here shows on all of them.
 */
const COMMON: readonly (readonly [string, string])[] = [
  ['适用范围', '本文件适用于汀岚客户端及其提供的全部服务。使用服务即表示你已阅读并理解本文件的全部内容。'],
  ['联系我们', '如有疑问，可在「我 - 帮助与反馈」中联系客服，我们会在 3 个工作日内答复。'],
];

/**
 * The keys are the slugs in the page address, so renaming one breaks links to it, including the
 * two in the support page.
 */
const DOCS: Readonly<Record<string, Doc>> = {
  user_agreement: {
    title: '用户协议',
    sections: [
      [
        '账号注册',
        '你可使用手机号与短信验证码登录，新手机号将自动注册。请妥善保管你的账号，不得转让或出借。',
      ],
      ['行为规范', '请遵守法律法规与社区公约，不得发布违法、低俗、侵权或骚扰他人的内容。'],
      ['服务变更', '我们可能根据业务需要调整服务内容，并通过站内通知告知你。'],
      ...COMMON,
    ],
  },
  privacy_policy: {
    title: '隐私政策',
    sections: [
      ['我们收集的信息', '为提供同城缘分与直播服务，我们会在你授权后收集手机号、设备标识与大致位置。'],
      ['信息的使用', '信息仅用于提供与改进服务、保障账号安全，不会出售给任何第三方。'],
      ['你的权利', '你可以随时在设置中查看、更正或删除个人信息，也可以注销账号。'],
      ...COMMON,
    ],
  },
  streamer_terms: {
    title: '主播协议',
    sections: [
      ['开播条件', '完成实名认证并同意本协议后方可开播。'],
      ['直播规范', '直播内容须真实健康，禁止诱导打赏与虚假宣传。'],
      ...COMMON,
    ],
  },
  help_feedback: {
    title: '帮助与反馈',
    sections: [['常见问题', '请前往帮助中心查看常见问题或提交反馈。'], ...COMMON],
  },
  minor_protection: {
    title: '未成年人保护',
    sections: [['青少年模式', '开启青少年模式后，部分功能将受限，且每日使用时长受到保护。'], ...COMMON],
  },
  recharge_notice: {
    title: '充值须知',
    sections: [['钻石', '钻石为平台内虚拟道具，仅可用于站内消费，充值后不支持退款。'], ...COMMON],
  },
  withdraw_notice: {
    title: '提现须知',
    sections: [['提现规则', '收益满 100 元可申请提现，1 至 3 个工作日到账。'], ...COMMON],
  },
  video_chat_notice: {
    title: '视频缘分说明',
    sections: [['计费', '视频缘分前 3 分钟免费，之后每分钟 10 钻石。'], ...COMMON],
  },
  monetization_rules: {
    title: '平台变现规则',
    sections: [['收益', '主播获得的每 1 钻石收益价值 0.1 元。'], ...COMMON],
  },
  connection_notice: {
    title: '缘分连接说明',
    sections: [['连接', '双方互相想遇见后即可建立缘分连接，开启私信。'], ...COMMON],
  },
  companion_pack_notice: {
    title: '陪伴连接包说明',
    sections: [['陪伴包', '陪伴连接包为单个连接购买，有效期内可享受陪伴权益。'], ...COMMON],
  },
  about_us: {
    title: '关于汀岚',
    sections: [['汀岚', '汀岚是一款同城视频交友应用，让真实的人在附近相遇。'], ...COMMON],
  },
};

const PALETTES = {
  light: { bg: '#F5F5F7', card: '#FFFFFF', text: '#161616', secondary: '#666666', accent: '#7C3AED' },
  dark: {
    bg: '#121212',
    card: '#1C1C1E',
    text: '#FFFFFF',
    secondary: 'rgba(255,255,255,0.6)',
    accent: '#A78BFA',
  },
} as const;

/**
 * Any value other than exactly 'dark', or none at all, gives the light palette, so the lookup
 * cannot miss.
 */
const paletteOf = (req: DevRequest) => PALETTES[req.query.get('theme') === 'dark' ? 'dark' : 'light'];

/**
 * no-cache makes a browser check with the server before it reuses a page. no-referrer matters
 * because the support page's address can hold the user's token, which would otherwise travel along
 * in the Referer header.
 */
function html(status: number, body: string): DevReply {
  return raw((res) => {
    res
      .writeHead(status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
        'Referrer-Policy': 'no-referrer',
      })
      .end(body);
  });
}

/**
 * title, content and script are inserted as they are, without escaping. Callers must therefore
 * pass finished markup and never raw request text; the handlers here build it from constants and
 * the two theme names.
 */
function page(req: DevRequest, title: string, content: string, script = ''): string {
  const p = paletteOf(req);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px; background: ${p.bg}; color: ${p.text};
    font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; font-size: 15px; line-height: 1.7; }
  h1 { margin: 4px 0 4px; font-size: 20px; }
  .date { margin: 0 0 16px; color: ${p.secondary}; font-size: 12px; }
  section { margin: 0 0 12px; padding: 14px 16px; border-radius: 14px; background: ${p.card}; }
  h2 { margin: 0 0 6px; font-size: 16px; }
  p { margin: 0; }
  a { color: ${p.accent}; text-decoration: none; }
  ul { margin: 0; padding: 0; list-style: none; }
  li { padding: 10px 0; border-bottom: 1px solid ${p.bg}; }
  li:last-child { border-bottom: 0; }
  .who { margin: 0 0 12px; color: ${p.secondary}; font-size: 13px; }
</style>
</head>
<body>
${content}
${script}
</body>
</html>`;
}

/**
 * Each key serves twice: as the topic value in a link and as the name under which the page's
 * script looks up the label.
 */
const TOPICS: readonly (readonly [string, string])[] = [
  ['live', '直播相关'],
  ['creator', '创作者中心'],
  ['recharge', '充值问题'],
  ['withdraw', '提现问题'],
  ['kyc', '实名认证'],
  ['newbie_user', '新手指南'],
];

export function register({ routes }: DevServerContext): void {
  routes.get('/h5/pages/:slug', (req) => {
    const slug = req.params.slug ?? '';
    // hasOwn limits the lookup to the documents themselves. With plain indexing, a slug such as
    // 'constructor' would find a property inherited from Object.prototype and skip the 404 page.
    const doc = Object.hasOwn(DOCS, slug) ? DOCS[slug] : undefined;
    if (!doc) {
      return html(
        404,
        page(req, '页面不存在', '<h1>页面不存在</h1><p class="date">该文档不存在或已下线。</p>'),
      );
    }
    const sections = doc.sections
      .map(([h, text]) => `<section><h2>${h}</h2><p>${text}</p></section>`)
      .join('\n');
    return html(
      200,
      page(
        req,
        doc.title,
        `<h1>${doc.title}</h1><p class="date">更新日期：2026 年 1 月 1 日</p>\n${sections}`,
      ),
    );
  });

  const support = (req: DevRequest) => {
    // The query value is reduced to one of two fixed words before it goes into the links, which
    // carry the chosen theme on to the next page.
    const theme = req.query.get('theme') === 'dark' ? 'dark' : 'light';
    const topics = TOPICS.map(
      ([key, label]) => `<li><a href="/h5/support/?theme=${theme}&embed=1&topic=${key}">${label}</a></li>`,
    ).join('');
    // The script finds its targets by the ids who and topic-title, so these must stay in step with
    // it. The texts here are what a visitor without a token or a known topic sees. With a token
    // the line first says only that the user is logged in, and gains the nickname if the account
    // request succeeds.
    const content = `<h1 id="heading">帮助中心</h1>
<p class="who" id="who">游客模式</p>
<section><h2 id="topic-title">常见问题</h2><ul>${topics}</ul></section>
<section><h2>相关文档</h2><ul>
  <li><a href="/h5/pages/user_agreement?theme=${theme}">用户协议</a></li>
  <li><a href="/h5/pages/privacy_policy?theme=${theme}">隐私政策</a></li>
</ul></section>`;
    // The page reads its options and the user's token from its own address; nothing is written back as markup.
    const script = `<script>
(function () {
  var q = new URLSearchParams(location.search);
  var labels = ${JSON.stringify(Object.fromEntries(TOPICS))};
  var topic = q.get('topic');
  if (topic && Object.prototype.hasOwnProperty.call(labels, topic)) {
    document.getElementById('topic-title').textContent = labels[topic];
  }
  var token = q.get('token');
  if (!token) return;
  document.getElementById('who').textContent = '已登录';
  fetch('/api/v1/auth/me', { headers: { Authorization: 'Bearer ' + token } })
    .then(function (r) { return r.ok ? r.json() : null; })
    .then(function (user) {
      if (user && user.nickname) document.getElementById('who').textContent = '已登录：' + user.nickname;
    })
    .catch(function () {});
})();
</script>`;
    return html(200, page(req, '帮助中心', content, script));
  };
  // Both spellings share one handler, so the address works with or without the final slash.
  routes.get('/h5/support/', support);
  routes.get('/h5/support', support);
}
