/**
 * The one place that reads error texts: turns a server or transport text
 * into the Chinese message shown to the user.
 */

/** Name of the HTTP client's failure type, as the text form of such a failure starts. */
export const HTTP_CLIENT_FAILURE_TYPE = 'AxiosError';

const FALLBACK = '操作失败，请稍后重试';

/** The back-end's English messages, matched against the whole lower-cased text. */
const MESSAGE_TABLE: ReadonlyMap<string, string> = new Map([
  ['unauthorized', '请先登录'],
  ['user not found', '用户不存在'],
  ['not found', '内容不存在或已下架'],
  ['invalid phone number', '手机号格式不正确'],
  ['invalid verification code', '验证码格式不正确'],
  ['incorrect verification code', '验证码错误'],
  ['code expired or not sent', '验证码已过期，请重新获取'],
  ['send too frequent', '发送太频繁，请稍后再试'],
  ['too many attempts, request a new code', '尝试次数过多，请重新获取验证码'],
  ['captcha verification failed', '滑块验证未通过，请重试'],
  ['captcha solved too quickly', '操作过快，请重新验证'],
  ['captcha expired or not found', '验证已过期，请重新验证'],
  ['invalid or expired captcha token', '请先完成滑块人机验证'],
  ['captcha rate limited', '操作太频繁，请稍后再试'],
  ['captcha disabled', '人机验证未启用'],
  ['account disabled', '账号已被禁用'],
  ['invalid body', '请求参数有误'],
  ['invalid user id', '用户无效'],
  ['cannot chat with yourself', '不能给自己发私信'],
  ['cannot gift yourself', '不能给自己送礼物'],
  ['invalid report', '举报信息不完整'],
  ['empty response', '服务器无响应，请稍后重试'],
  ['insufficient balance', '钻石不足'],
  ['settlement not configured', '结算功能暂未开放'],
  ['video not found or not pending', '视频不存在或不在审核中'],
  ['video not found', '视频不存在'],
  ['no valid events', '上报数据无效'],
  ['room not found', '直播间不存在'],
  ['room not found or not live', '直播间不存在或未开播'],
  ['not room owner', '您不是该直播间主播'],
  ['empty stream', '推流地址无效'],
  ['missing publish token', '推流凭证缺失'],
  ['invalid or expired token', '推流凭证无效或已过期'],
  ['unknown stream', '推流异常'],
  ['kyc required', '请先完成实名认证'],
  ['missing file', '请选择要上传的文件'],
  ['file too large', '视频文件过大，请缩短时长后重试'],
  ['upload not found', '视频未上传完成，请重新提交'],
  ['direct upload not available', '直传暂不可用，将改用普通上传'],
  ['invalid file size', '视频文件无效'],
  ['unsupported content type', '视频格式不支持'],
  ['invalid category', '图片类型无效'],
  ['sms not configured', '短信服务未配置'],
  ['new phone cannot be the same as current', '新手机号不能与当前相同'],
  ['please verify current phone first', '请先验证当前手机号'],
  ['phone already in use', '该手机号已被使用'],
]);

const has = (text: string, ...parts: string[]) => parts.some((part) => text.includes(part));

/** Rules in their fixed order; the first that holds gives the message. */
const RULES: ReadonlyArray<readonly [(lower: string) => boolean, (lower: string) => string]> = [
  [(t) => t.includes("field validation for 'phone'"), () => '请输入手机号'],
  [(t) => t.includes("field validation for 'code'"), () => '请输入验证码'],
  [(t) => t.includes("field validation for 'captcha_id'"), () => '请完成人机验证'],
  [(t) => t.includes("field validation for 'captcha_token'"), () => '请先完成滑块人机验证'],
  [(t) => t.includes('invalid character') && t.includes('json'), () => '请求格式错误'],
  [(t) => t.includes('binding'), () => '请填写完整信息'],
  [(t) => t.includes('required tag'), () => '请填写完整信息'],
  [(t) => MESSAGE_TABLE.has(t), (t) => MESSAGE_TABLE.get(t)!],
  [(t) => t.startsWith('send too frequent'), () => '发送太频繁，请稍后再试'],
  [(t) => t.includes('nickname') && t.includes('7'), () => '昵称 7 天内只能修改一次'],
  [(t) => t.includes('must be at least'), () => '须年满 18 周岁'],
  [(t) => t.includes('already in use'), () => '该手机号已被使用'],
  [(t) => t.includes('verify current phone'), () => '请先验证当前手机号'],
  [(t) => has(t, 'sqlstate', 'column reference', 'does not exist'), () => '服务异常，请稍后重试'],
  [(t) => has(t, 'timeout', 'timed out'), () => '连接超时，请检查网络后重试'],
  [(t) => has(t, 'socketexception', 'connection refused'), () => '无法连接服务器，请确认网络与 API 已启动'],
  [(t) => has(t, 'network', 'connection error'), () => '网络异常，请稍后重试'],
  [(t) => t.startsWith('http 401'), () => '请先登录'],
  [(t) => t.startsWith('http 403'), () => '没有权限执行此操作'],
  [(t) => t.startsWith('http 404'), () => '请求的内容不存在'],
  [(t) => t.startsWith('http 429'), () => '操作太频繁，请稍后再试'],
  [(t) => t.startsWith('http 5'), () => '服务繁忙，请稍后重试'],
  [(t) => t.startsWith('http 402'), () => '钻石不足'],
  [(t) => t.includes(HTTP_CLIENT_FAILURE_TYPE.toLowerCase()), () => '上传请求失败，请稍后重试'],
];

const CJK = /[\u4e00-\u9fff]/;

export function localizeErrorMessage(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return FALLBACK;
  if (CJK.test(trimmed)) return trimmed;
  const lower = trimmed.toLowerCase();
  for (const [test, result] of RULES) {
    if (test(lower)) return result(lower);
  }
  return FALLBACK;
}

/** The message of an error that carries one already (`ApiException`). */
interface UserMessageCarrier {
  readonly isUserMessage: true;
  readonly message: string;
}

function carriesUserMessage(error: unknown): error is UserMessageCarrier {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isUserMessage?: unknown }).isUserMessage === true
  );
}

/** The text to show for any caught error. */
export function userErrorMessage(error?: unknown): string {
  if (error === undefined || error === null) return localizeErrorMessage('');
  if (carriesUserMessage(error)) return error.message;
  return localizeErrorMessage(errorTextForm(error));
}

/**
 * An error's text form. An HTTP client failure keeps its type name in front
 * ("AxiosError: …"), which the upload rule looks for; other errors give their
 * message, so an error raised with a Chinese text shows that text as it is.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === HTTP_CLIENT_FAILURE_TYPE) return `${error.name}: ${error.message}`;
    return error.message || error.name;
  }
  return String(error);
}
