/*
 * Checks how raw server and transport texts become the Chinese message shown to the user. One
 * table holds sample texts for the ordered rules, a second feeds in each known server message in
 * altered case and spacing, and the last group starts from a caught value through
 * userErrorMessage, which passes most of its rows on to localizeErrorMessage. The functions under
 * test keep no state between calls, so the cases can run in any order. What does matter is the
 * order of the rules inside localizeErrorMessage, because the first match gives the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_client';
import { localizeErrorMessage, userErrorMessage } from './error_text';

describe('localizeErrorMessage rules, in order', () => {
  // Each text is trimmed and lower-cased before the rules see it, which is why mixed-case rows
  // match. "send too frequent, wait 30s" misses the whole-text table because of its tail and is
  // caught by the prefix rule after it. The blank rows and "something odd" reach the same fallback
  // by different ways: the first return before any rule runs, the last after none has matched.
  it.each([
    ['', '操作失败，请稍后重试'],
    ['   ', '操作失败，请稍后重试'],
    ['  已是中文  ', '已是中文'],
    ["Key: 'Req.Phone' Error:Field validation for 'phone' failed on the 'required' tag", '请输入手机号'],
    ["field validation for 'captcha_id'", '请完成人机验证'],
    ["field validation for 'captcha_token'", '请先完成滑块人机验证'],
    ["invalid character 'x' looking for beginning of JSON value", '请求格式错误'],
    ['binding error', '请填写完整信息'],
    ['failed on the required tag', '请填写完整信息'],
    ['Room Not Found', '直播间不存在'],
    ['send too frequent, wait 30s', '发送太频繁，请稍后再试'],
    ['nickname can be changed once per 7 days', '昵称 7 天内只能修改一次'],
    ['age must be at least 18', '须年满 18 周岁'],
    ['email already in use', '该手机号已被使用'],
    ['must verify current phone', '请先验证当前手机号'],
    ['ERROR: column "x" does not exist (SQLSTATE 42703)', '服务异常，请稍后重试'],
    ['timeout of 25000ms exceeded', '连接超时，请检查网络后重试'],
    ['read timed out', '连接超时，请检查网络后重试'],
    ['SocketException: failed', '无法连接服务器，请确认网络与 API 已启动'],
    ['connect ECONNREFUSED: connection refused', '无法连接服务器，请确认网络与 API 已启动'],
    ['Network Error', '网络异常，请稍后重试'],
    ['connection error', '网络异常，请稍后重试'],
    ['HTTP 401: Request failed with status code 401', '请先登录'],
    ['HTTP 403: Request failed with status code 403', '没有权限执行此操作'],
    ['HTTP 404: Request failed with status code 404', '请求的内容不存在'],
    ['HTTP 429: Request failed with status code 429', '操作太频繁，请稍后再试'],
    ['HTTP 503: Request failed with status code 503', '服务繁忙，请稍后重试'],
    ['HTTP 402: Request failed with status code 402', '钻石不足'],
    ['AxiosError: Request aborted', '上传请求失败，请稍后重试'],
    ['something odd', '操作失败，请稍后重试'],
    // The table matches whole texts only.
    ['the item was not found here', '操作失败，请稍后重试'],
    // Naming the field 'code' wins over the required-tag rule that comes later.
    ["Field validation for 'code' failed on the 'required' tag", '请输入验证码'],
  ])('%j → %s', (text, expected) => {
    expect(localizeErrorMessage(text)).toBe(expected);
  });
});

/**
 * A second copy of the message table, since error_text.ts does not export its own. A changed key
 * or wording has to be changed in both places, and a new message needs a row here and a higher
 * count below.
 */
const TABLE: ReadonlyArray<readonly [string, string]> = [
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
];

describe('the server message table', () => {
  // Every row becomes a test of its own, so a row lost from the list would only mean fewer tests;
  // the count makes the loss fail.
  it('has the 46 messages', () => expect(TABLE).toHaveLength(46));

  it.each(TABLE)('%s, in any case and with blanks → %s', (key, text) => {
    // "not found" goes in as "  NOT FOUND " and has to be trimmed and lower-cased back to its key,
    // because the table lookup compares whole texts.
    expect(localizeErrorMessage(`  ${key.toUpperCase()} `)).toBe(text);
  });

  it('is idempotent over every result', () => {
    for (const [key] of TABLE) {
      // The second pass returns early because the first result contains Chinese characters.
      // Callers depend on this: an Error raised with a localized message goes through
      // localizeErrorMessage again.
      const once = localizeErrorMessage(key);
      expect(localizeErrorMessage(once)).toBe(once);
    }
  });
});

describe('userErrorMessage', () => {
  // The ApiException text is English and matches no rule, so it would turn into the fallback if it
  // were localized; getting it back unchanged proves that the rules were skipped. The thrown text
  // is no Error object and is read through String().
  it.each<[string, unknown, string]>([
    ['no error', undefined, '操作失败，请稍后重试'],
    ['an ApiException, unchanged', new ApiException('already shown text'), 'already shown text'],
    ['an error with a Chinese text', new Error('摄像头不可用'), '摄像头不可用'],
    ['an English error', new Error('Network Error'), '网络异常，请稍后重试'],
    ['a thrown text', 'timeout', '连接超时，请检查网络后重试'],
  ])('%s', (_, error, expected) => {
    expect(userErrorMessage(error)).toBe(expected);
  });
});
