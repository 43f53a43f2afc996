/*
 * Drives a real KYCPageController against mocked service calls and checks the step, busy flag,
 * error text and notice a page would read from it. The helper setup wires the mocks, and
 * atFaceStep goes on from it through a load and an accepted submission, so most face tests start
 * at step 1 with a number already held. The default answers lead to success; a test bends one call
 * with a "Once" mock, and the next call falls back to the default. The groups follow the user's
 * path: load, identity, face check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_client';
import { FaceVerifySession, KYCStatus } from '../services/kyc_api';
import { KYCPageController } from './kyc_page_controller';

const status = (json: object) => KYCStatus.fromJson(json);
const devFace = (bizId = 'face_1') => FaceVerifySession.fromJson({ biz_id: bizId, sdk_mode: 'dev' });
const webFace = FaceVerifySession.fromJson({
  biz_id: 'face_w',
  sdk_mode: 'web',
  certify_url: 'https://certify.example/x',
});

/**
 * The JSON given here answers each status read that a test does not override, both the load in
 * start() and the second read after a refusal.
 */
function setup(loaded: object = {}) {
  const kyc = {
    status: vi.fn(async () => status(loaded)),
    submitIdentity: vi.fn(async (_name: string, _number: string) => {}),
    initFace: vi.fn(async (_number?: string) => devFace()),
    confirmFace: vi.fn(async (_bizId: string) => status({ kyc_status: 'verified', face_status: 'passed' })),
  };
  const refreshUser = vi.fn(async () => {});
  const snacks: string[] = [];
  const controller = new KYCPageController({
    session: { kyc, refreshUser },
    showSnackBar: (text) => snacks.push(text),
  });
  const view = () => ({
    step: controller.step,
    busy: controller.busy,
    errorText: controller.errorText,
    notice: controller.showsFailedNotice,
  });
  return { controller, kyc, refreshUser, snacks, view };
}

/** A page that has accepted an identity and stands at the face step. */
async function atFaceStep(number = '11010519900307123X') {
  const t = setup();
  await t.controller.start();
  t.controller.setRealName(' 张三 ');
  t.controller.setIdNumber(` ${number} `);
  await t.controller.submitIdentity();
  return t;
}

describe('opening the page', () => {
  // Expected values leave out busy, which the test body adds. The first failed row also has a
  // pending face: rule order decides, so "failed" wins and the page goes to step 0, not 1.
  it.each<[string, object, { step: number; errorText: string | null; notice: boolean }]>([
    [
      'a verified user at the finished step',
      { kyc_status: 'verified' },
      { step: 2, errorText: null, notice: false },
    ],
    [
      'a failed review at the form with its reason',
      { kyc_status: 'failed', fail_reason: '照片不清晰', face_status: 'pending' },
      { step: 0, errorText: '照片不清晰', notice: true },
    ],
    [
      'a failed review without a reason at the form with the general text',
      { kyc_status: 'failed', fail_reason: '' },
      { step: 0, errorText: '实名审核未通过，请修改信息后重试或联系客服', notice: true },
    ],
    [
      'identity under review at the face step',
      { kyc_status: 'pending' },
      { step: 1, errorText: null, notice: false },
    ],
    [
      'a face check under review at the face step',
      { kyc_status: 'none', face_status: 'pending' },
      { step: 1, errorText: null, notice: false },
    ],
    ['nothing begun at the form', {}, { step: 0, errorText: null, notice: false }],
  ])('shows %s', async (_, json, expected) => {
    const { controller, view } = setup(json);
    expect(controller.isFirstLoad).toBe(false);
    // Not awaited yet: start() sets busy synchronously before its first await, so the spinner
    // state can be seen on the next line.
    const loading = controller.start();
    expect(controller.isFirstLoad).toBe(true);
    await loading;
    expect(view()).toEqual({ ...expected, busy: false });
  });

  // The text picks the message, not the code, since all three rows carry 404. The first two
  // contain "不存在" and are replaced by the softer line; the third contains neither marker and
  // passes through unchanged.
  it.each([
    ['内容不存在或已下架', '实名状态暂时无法加载，仍可继续填写认证信息'],
    ['用户不存在', '实名状态暂时无法加载，仍可继续填写认证信息'],
    ['网络异常，请稍后重试', '网络异常，请稍后重试'],
  ])('after a load failing with "%s" shows the form and "%s"', async (message, shown) => {
    const { controller, kyc, view } = setup();
    kyc.status.mockRejectedValueOnce(new ApiException(message, 404));
    await controller.start();
    expect(view()).toEqual({ step: 0, busy: false, errorText: shown, notice: false });
    // The spinner is for the first load only; the form is usable now.
    expect(controller.isFirstLoad).toBe(false);
    // The failure fills in "none" where nothing was known. A non-null face status keeps
    // isFirstLoad false when a later submission turns busy on at step 0, so the form does not give
    // way to the spinner again.
    expect([controller.verificationStatus, controller.faceStatus]).toEqual(['none', 'none']);
  });

  it('changes nothing when the status arrives after the page closed', async () => {
    const { controller, kyc } = setup();
    let answer!: (s: KYCStatus) => void;
    kyc.status.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = controller.start();
    controller.dispose();
    answer(status({ kyc_status: 'verified' }));
    await loading;
    // Both values are the ones set before the await, because start() checks for disposal right
    // after it. Had the answer been applied, they would be 2 and false.
    expect([controller.step, controller.busy]).toEqual([0, true]);
  });
});

describe('submitting the identity', () => {
  it('sends the trimmed fields and moves to the face step', async () => {
    const { kyc, view, controller } = await atFaceStep();
    expect(kyc.submitIdentity).toHaveBeenCalledWith('张三', '11010519900307123X');
    expect(view()).toEqual({ step: 1, busy: false, errorText: null, notice: false });
    expect([controller.verificationStatus, controller.faceStatus]).toEqual(['pending', 'pending']);
  });

  it('sends empty fields too: the server judges them', async () => {
    const { controller, kyc } = setup();
    await controller.start();
    kyc.submitIdentity.mockRejectedValueOnce(new ApiException('请求参数有误', 400));
    await controller.submitIdentity();
    expect(kyc.submitIdentity).toHaveBeenCalledWith('', '');
    expect(controller.errorText).toBe('请求参数有误');
  });

  it('after a refusal takes the review state from a fresh status read', async () => {
    const { controller, kyc, view } = setup();
    await controller.start();
    kyc.submitIdentity.mockRejectedValueOnce(new ApiException('身份证号与姓名不匹配', 400));
    // Queued after start(), or the page load would use up this answer instead of the read that
    // follows the refusal.
    kyc.status.mockResolvedValueOnce(status({ kyc_status: 'failed', fail_reason: '信息不一致' }));
    await controller.submitIdentity();
    // Two texts arrive: the refusal becomes errorText, while the reason from the status goes to
    // failReason. The notice shows because the status is "failed" and the step is 0.
    expect(view()).toEqual({ step: 0, busy: false, errorText: '身份证号与姓名不匹配', notice: true });
    expect(controller.failReason).toBe('信息不一致');
  });

  it('after a refusal whose status read fails too shows the refusal and keeps the state', async () => {
    const { controller, kyc, view } = setup({ kyc_status: 'failed', fail_reason: '旧原因' });
    await controller.start();
    kyc.submitIdentity.mockRejectedValueOnce(new ApiException('身份证号与姓名不匹配', 400));
    kyc.status.mockRejectedValueOnce(new ApiException('网络异常，请稍后重试'));
    await controller.submitIdentity();
    // The reason was cleared when the submission began; the status stays "failed".
    expect(view()).toEqual({ step: 0, busy: false, errorText: '身份证号与姓名不匹配', notice: true });
    expect(controller.failReason).toBeNull();
  });

  it('shows the user message of a failure that is not an API refusal', async () => {
    const { controller, kyc } = setup();
    await controller.start();
    kyc.submitIdentity.mockRejectedValueOnce(new Error('boom'));
    await controller.submitIdentity();
    // The one call is the load in start(). A refusal would have made it two, since only an
    // ApiException triggers the second read.
    expect(kyc.status).toHaveBeenCalledTimes(1);
    expect([controller.busy, controller.errorText]).toEqual([false, '操作失败，请稍后重试']);
  });
});

describe('the face check', () => {
  it('in development mode opens a session for the submitted number, confirms it and finishes', async () => {
    const { controller, kyc, refreshUser, snacks, view } = await atFaceStep();
    await controller.runFaceCheck();
    expect(kyc.initFace).toHaveBeenCalledWith('11010519900307123X');
    expect(kyc.confirmFace).toHaveBeenCalledWith('face_1');
    // The user is refreshed after the confirmation and before the step changes, so a failing
    // refresh would leave the page at the face step with an error.
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(view()).toEqual({ step: 2, busy: false, errorText: null, notice: false });
    expect(controller.verificationStatus).toBe('verified');
    expect(snacks).toEqual(['实名认证已完成']);
  });

  // "none" falls through to the last rule: step 0 with the general text, yet no notice, because
  // that needs the status "failed". A pending face alone is enough to keep step 1.
  it.each<[string, object, { step: number; errorText: string | null; notice: boolean }]>([
    [
      'a failure with its reason',
      { kyc_status: 'failed', fail_reason: '人脸比对未通过，请重新认证' },
      { step: 0, errorText: '人脸比对未通过，请重新认证', notice: true },
    ],
    [
      'a failure without a reason',
      { kyc_status: 'failed' },
      { step: 0, errorText: '实名审核未通过', notice: true },
    ],
    ['an unknown answer', { kyc_status: 'none' }, { step: 0, errorText: '实名审核未通过', notice: false }],
    ['a result still under review', { kyc_status: 'pending' }, { step: 1, errorText: null, notice: false }],
    [
      'a face result still under review',
      { kyc_status: 'none', face_status: 'pending' },
      { step: 1, errorText: null, notice: false },
    ],
  ])('after %s shows the matching step', async (_, json, expected) => {
    const { controller, kyc, snacks, view } = await atFaceStep();
    kyc.confirmFace.mockResolvedValueOnce(status(json));
    await controller.runFaceCheck();
    expect(view()).toEqual({ ...expected, busy: false });
    expect(snacks).toEqual([]);
  });

  it('asks again with the held session while the result is under review', async () => {
    const { controller, kyc } = await atFaceStep();
    // Only the first confirmation is held back; the second gets the default "verified", which
    // takes the page to step 2.
    kyc.confirmFace.mockResolvedValueOnce(status({ kyc_status: 'pending' }));
    await controller.runFaceCheck();
    await controller.runFaceCheck();
    expect(kyc.initFace).toHaveBeenCalledTimes(1);
    expect(kyc.confirmFace.mock.calls).toEqual([['face_1'], ['face_1']]);
    expect(controller.step).toBe(2);
  });

  it('opens a new session after a new identity is accepted', async () => {
    const { controller, kyc } = await atFaceStep();
    kyc.confirmFace.mockResolvedValueOnce(status({ kyc_status: 'failed' }));
    await controller.runFaceCheck();
    // Going back to the form does not drop the held session; the accepted submission below does.
    // Without that, the next check would confirm "face_1" for the new number.
    expect(controller.step).toBe(0);
    kyc.initFace.mockResolvedValueOnce(devFace('face_2'));
    controller.setIdNumber('110105199003071234');
    await controller.submitIdentity();
    await controller.runFaceCheck();
    expect(kyc.initFace.mock.calls).toEqual([['11010519900307123X'], ['110105199003071234']]);
    expect(kyc.confirmFace).toHaveBeenLastCalledWith('face_2');
  });

  it('sends no number when the page opened at the face step', async () => {
    // The page reaches step 1 from the loaded status, so no submission has stored a number and
    // initFace gets undefined rather than null.
    const { controller, kyc } = setup({ kyc_status: 'pending' });
    await controller.start();
    await controller.runFaceCheck();
    expect(kyc.initFace).toHaveBeenCalledWith(undefined);
  });

  it('outside development mode shows the certification address on every tap and never confirms', async () => {
    const { controller, kyc, snacks, view } = await atFaceStep();
    // A lasting answer, so a second opening would produce the same snack text; the call count
    // below is what shows that the session was reused.
    kyc.initFace.mockResolvedValue(webFace);
    await controller.runFaceCheck();
    await controller.runFaceCheck();
    expect(snacks).toEqual([
      '请使用实人认证链接完成核验：https://certify.example/x',
      '请使用实人认证链接完成核验：https://certify.example/x',
    ]);
    expect(kyc.initFace).toHaveBeenCalledTimes(1);
    expect(kyc.confirmFace).not.toHaveBeenCalled();
    expect(view()).toEqual({ step: 1, busy: false, errorText: null, notice: false });
  });

  it('confirms at once a session outside development mode that has no address', async () => {
    const { controller, kyc } = await atFaceStep();
    // Without an address there is nothing to show the user, so the flow goes on to the
    // confirmation although the mode is not "dev".
    kyc.initFace.mockResolvedValueOnce(FaceVerifySession.fromJson({ biz_id: 'face_x', sdk_mode: 'web' }));
    await controller.runFaceCheck();
    expect(kyc.confirmFace).toHaveBeenCalledWith('face_x');
  });

  it.each<[string, 'initFace' | 'confirmFace']>([
    ['opening the session', 'initFace'],
    ['the confirmation', 'confirmFace'],
  ])('shows the message when %s fails and stays at the face step', async (_, call) => {
    const { controller, kyc, view } = await atFaceStep();
    // Both calls sit in the same try block, whose catch changes just busy and error, so the step
    // stays 1 whichever fails.
    kyc[call].mockRejectedValueOnce(new ApiException('服务繁忙，请稍后重试', 503));
    await controller.runFaceCheck();
    expect(view()).toEqual({ step: 1, busy: false, errorText: '服务繁忙，请稍后重试', notice: false });
  });
});
