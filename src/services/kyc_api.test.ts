// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json';
import { ApiException } from './api_client';
import { FaceVerifySession, KYCApi, KYCStatus } from './kyc_api';
import { devServerFixture } from './testing/dev_server_fixture';

describe('KYCStatus.fromJson', () => {
  // The default 'none' matches none of the three flags, so callers must treat all of them being
  // false as a state of its own.
  it('reads {} as nothing begun', () => {
    const status = KYCStatus.fromJson({});
    expect(status).toEqual(new KYCStatus('none', 'none', null, null, false));
    expect([status.isVerified, status.isFailed, status.isPending]).toEqual([false, false, false]);
  });

  it.each<[string, 'isVerified' | 'isFailed' | 'isPending']>([
    ['verified', 'isVerified'],
    ['failed', 'isFailed'],
    ['pending', 'isPending'],
  ])('derives its flag from "%s"', (kycStatus, flag) => {
    expect(KYCStatus.fromJson({ kyc_status: kycStatus })[flag]).toBe(true);
  });

  // The first two fields are checked for type and then dropped, so a wrong type there still fails
  // the whole read. The number 1 is not accepted as true.
  it.each<[string, object]>([
    ['a numeric review source, which nothing reads', { review_source: 5 }],
    ['a text streamer-terms flag, which nothing reads', { agreed_streamer_terms: 'yes' }],
    ['a numeric publish flag', { publish_face_ok: 1 }],
    ['a numeric status', { kyc_status: 2 }],
  ])('fails on %s', (_, json) => {
    expect(() => KYCStatus.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('FaceVerifySession.fromJson', () => {
  // A missing sdk_mode falls back to 'dev', so a reply without it counts as a development session.
  it('reads {} as a development session with an empty id', () => {
    const session = FaceVerifySession.fromJson({});
    expect([session.bizId, session.sdkMode, session.certifyUrl, session.isDev]).toEqual([
      '',
      'dev',
      null,
      true,
    ]);
  });

  it('reads a session with a certification address', () => {
    const session = FaceVerifySession.fromJson({
      biz_id: 'b1',
      sdk_mode: 'web',
      certify_url: 'https://c.example/x',
    });
    expect([session.isDev, session.certifyUrl]).toEqual([false, 'https://c.example/x']);
  });

  // Neither field is kept on the session; the rows pin down that both are still type-checked.
  it.each<[string, object]>([
    ['a numeric provider', { provider: 5 }],
    ['an object token', { sdk_token: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => FaceVerifySession.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('KYCApi', () => {
  const server = devServerFixture({ device: 'di_test_1' });
  const kycAs = (userId: number) => new KYCApi(server.clientFor(userId));
  // Ends in a letter, so it has to travel as text from end to end.
  const ID_NUMBER = '11010519900307123X';

  // Talks to the back-end's control path directly, not through KYCApi. fetch does not reject on an
  // HTTP error status, so a refused switch would show only in a later assertion.
  const devSwitch = (body: object) =>
    fetch(`${server.url}/__dev/kyc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Columns are the label, the call, then the expected method, path and body. An empty identity
  // number is left out of the body, while an empty session id is still sent as biz_id.
  it.each<[string, (k: KYCApi) => Promise<unknown>, string, string, unknown]>([
    ['status', (k) => k.status(), 'GET', '/api/v1/kyc/status', undefined],
    [
      'submitIdentity',
      (k) => k.submitIdentity('张三', ID_NUMBER),
      'POST',
      '/api/v1/kyc/identity',
      { real_name: '张三', id_number: ID_NUMBER },
    ],
    [
      'initFace with a number',
      (k) => k.initFace(ID_NUMBER),
      'POST',
      '/api/v1/kyc/face/init',
      { id_number: ID_NUMBER },
    ],
    ['initFace with an empty number', (k) => k.initFace(''), 'POST', '/api/v1/kyc/face/init', {}],
    ['confirmFace', (k) => k.confirmFace(''), 'POST', '/api/v1/kyc/face/confirm', { biz_id: '' }],
    ['initPublishFace', (k) => k.initPublishFace(), 'POST', '/api/v1/kyc/publish-face/init', {}],
    [
      'confirmPublishFace',
      (k) => k.confirmPublishFace('b1'),
      'POST',
      '/api/v1/kyc/publish-face/confirm',
      { biz_id: 'b1' },
    ],
    [
      'agreeStreamerTerms',
      (k) => k.agreeStreamerTerms(),
      'POST',
      '/api/v1/users/me/agree-streamer-terms',
      {},
    ],
  ])('%s sends its request with the token', async (_, call, method, path, body) => {
    // The fixed reply lets the request be checked whatever state the user is in; user 4, for one,
    // would be refused the publish check. An empty object is enough because the readers fall back
    // to defaults.
    server.override({ path, status: 200, body: {} });
    await call(kycAs(4));
    expect(server.log.at(-1)).toMatchObject({ method, path, body });
    expect(server.log.at(-1)?.headers.authorization).toBe('Bearer dev-token-4');
  });

  // The reply carries both a masked name and a passed publish check, yet the result holds null and
  // false: confirmFace sets these two itself. Callers who need them must ask status() afterwards.
  it('never takes the masked name from a face confirmation', async () => {
    server.override({
      path: '/api/v1/kyc/face/confirm',
      status: 200,
      body: { kyc_status: 'verified', face_status: 'passed', real_name_masked: '张*', publish_face_ok: true },
    });
    expect(await kycAs(4).confirmFace('b1')).toEqual(new KYCStatus('verified', 'passed', null, null, false));
  });

  // The expected values mix stored fields with derived flags; toMatchObject reads the getters as
  // it does plain properties.
  it.each<[string, Partial<KYCStatus>]>([
    ['verified', { isVerified: true, failReason: null }],
    ['failed', { isFailed: true, failReason: '人脸比对未通过，请重新认证' }],
    ['pending', { isPending: true, faceStatus: 'pending' }],
  ])('runs a verification that ends %s', async (outcome, expected) => {
    // The outcome has to be chosen before the face check is confirmed, as the confirmation reports
    // it.
    await devSwitch({ outcome });
    const kyc = kycAs(4);
    // Each row ends by changing the verification state of user 4, so this holds only if the
    // back-end starts afresh for every test.
    expect((await kyc.status()).kycStatus).toBe('none');
    await kyc.submitIdentity('张三', ID_NUMBER);
    const session = await kyc.initFace(ID_NUMBER);
    // In development mode there is no page for the user to complete, which is why the confirmation
    // can follow at once.
    expect(session.isDev).toBe(true);
    expect(await kyc.confirmFace(session.bizId)).toMatchObject(expected);
    // A second read shows that the back-end stored the outcome and did not merely return it once.
    expect(await kyc.status()).toMatchObject({ kycStatus: outcome, ...expected });
  });

  // The first character stays and each further one becomes a star, so three characters give 张**.
  // The name is read through status() because the confirmation result holds null in its place.
  it('shows the masked name once verified', async () => {
    const kyc = kycAs(4);
    await kyc.submitIdentity('张三丰', ID_NUMBER);
    // initFace gets no number here and sends an empty body, so the back-end has to rely on the
    // identity submitted just before.
    await kyc.confirmFace((await kyc.initFace()).bizId);
    expect((await kyc.status()).realNameMasked).toBe('张**');
  });

  // The address is fetched as well as read, which shows that the back-end really serves a page
  // there.
  it('hands out a certification address outside development mode', async () => {
    await devSwitch({ sdk_mode: 'web' });
    const kyc = kycAs(4);
    await kyc.submitIdentity('张三', ID_NUMBER);
    const session = await kyc.initFace();
    expect(session.isDev).toBe(false);
    expect((await fetch(session.certifyUrl!)).status).toBe(200);
  });

  // User 1 can open the check without submitting an identity, unlike user 4 in the next test. The
  // result is read twice: from the confirmation and from the stored status.
  it.each<[boolean]>([[true], [false]])('runs the publish spot-check to %s', async (publishOk) => {
    await devSwitch({ publish_ok: publishOk });
    const kyc = kycAs(1);
    expect(await kyc.confirmPublishFace((await kyc.initPublishFace()).bizId)).toBe(publishOk);
    expect((await kyc.status()).publishFaceOk).toBe(publishOk);
  });

  // The catch turns the rejection into a value, so message and status code can be checked
  // together. Were the call to succeed, the session would fail the match.
  it('refuses the publish spot-check before real-name verification', async () => {
    const error = await kycAs(4)
      .initPublishFace()
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ message: '请先完成实名认证', statusCode: 403 });
  });

  // submitIdentity sends the number unchecked, so this refusal comes from the back-end.
  it('refuses an identity number of the wrong form', async () => {
    await expect(kycAs(4).submitIdentity('张三', '12345')).rejects.toMatchObject({ message: '请求参数有误' });
  });

  // The call yields nothing and KYCStatus drops the flag after checking it, so the user record is
  // fetched directly to see the change.
  it('records the streamer terms on the user', async () => {
    await kycAs(4).agreeStreamerTerms();
    const me = await fetch(`${server.url}/api/v1/auth/me`, {
      headers: { authorization: 'Bearer dev-token-4' },
    });
    expect(((await me.json()) as { agreed_streamer_terms: boolean }).agreed_streamer_terms).toBe(true);
  });

  it('rejects a confirmation of an unknown session', async () => {
    await expect(kycAs(4).confirmFace('face_unknown')).rejects.toBeInstanceOf(ApiException);
  });
});
