/*
 * Drives KYCPage through a real Router and RouterView, with only the session's calls faked, so a
 * click passes through the page and its controller to the mocks. openPage leaves the first status
 * request unanswered; each test calls load() to answer it and then works with the step that
 * appears.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { type RootObjects, RootObjectsContext } from '../providers/root_objects';
import { ApiException } from '../services/api_client';
import { FaceVerifySession, KYCStatus } from '../services/kyc_api';
import { KYCPage } from './kyc_page';

function openPage(loaded: object) {
  // Assigned only when the page calls status(), hence the "!". Every further call replaces it, so
  // it answers the latest request.
  let answerStatus!: () => void;
  const kyc = {
    status: vi.fn(
      () =>
        new Promise<KYCStatus>((resolve) => {
          answerStatus = () => resolve(KYCStatus.fromJson(loaded));
        }),
    ),
    submitIdentity: vi.fn(async () => {}),
    initFace: vi.fn(async () => FaceVerifySession.fromJson({ biz_id: 'face_1' })),
    confirmFace: vi.fn(async () => KYCStatus.fromJson({ kyc_status: 'verified' })),
  };
  const session = { kyc, refreshUser: vi.fn(async () => {}) };
  // Starts on '/me' and pushes '/kyc' on top, so the page has something beneath it to return to.
  const router = new Router<ReactNode>(
    {
      branches: [{ path: '/me', page: () => 'me' }],
      routes: [
        { path: '/kyc', page: () => <KYCPage /> },
        { path: '/creator', page: () => 'creator' },
        { path: '/support', page: () => 'support' },
      ],
    },
    '/me',
  );
  // Settles when the pushed page is closed, which lets a test await the closing itself.
  const closed = router.push('/kyc').then(() => 'closed');
  const roots = { session } as unknown as RootObjects;
  render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
    </RootObjectsContext.Provider>,
  );
  const load = async () => {
    await screen.findByRole('progressbar');
    // act() lets React apply the updates the answer causes before the test looks at the page.
    await act(async () => answerStatus());
  };
  return { kyc, router, closed, load };
}

/**
 * Tests for the attribute's presence, not its value: the page omits data-active on inactive dots.
 * The selector needs the CSS module's class names to be unscoped in tests.
 */
const activeSteps = () =>
  [...document.querySelectorAll('.stepDot')].map((dot) => dot.hasAttribute('data-active'));

describe('KYCPage', () => {
  it('walks from the form through the face check to the finished step', async () => {
    const { kyc, router, load } = openPage({});
    await load();
    expect(screen.getByRole('heading', { name: '填写身份信息' })).toBeInTheDocument();
    expect(activeSteps()).toEqual([true, false, false]);

    // The blanks before the name and after the number must be gone in the call to submitIdentity.
    await userEvent.type(screen.getByLabelText('真实姓名'), ' 张三');
    await userEvent.type(screen.getByLabelText('身份证号'), '11010519900307123X ');
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(kyc.submitIdentity).toHaveBeenCalledWith('张三', '11010519900307123X');
    expect(await screen.findByText('系统将调用实人认证服务进行人脸核验')).toBeInTheDocument();
    expect(activeSteps()).toEqual([true, true, false]);

    await userEvent.click(screen.getByRole('button', { name: '完成人脸核验' }));
    expect(await screen.findByText('您现在可以开播、收礼与提现')).toBeInTheDocument();
    expect(activeSteps()).toEqual([true, true, true]);

    await userEvent.click(screen.getByRole('button', { name: '进入陪伴工作台' }));
    expect(router.location).toBe('/creator');
  });

  it('after a failed review shows the notice, the reason and a way to the help centre', async () => {
    const { router, load } = openPage({ kyc_status: 'failed', fail_reason: '照片不清晰' });
    await load();
    expect(screen.getByText('自动审核未通过')).toBeInTheDocument();
    // The reason is both the notice's and the error text under the steps.
    expect(screen.getAllByText('照片不清晰')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '联系客服 / 提交复核工单' }));
    expect(router.location).toBe('/support?topic=kyc');
  });

  it('shows a refusal under the form and keeps the button usable', async () => {
    const { kyc, load } = openPage({});
    await load();
    kyc.submitIdentity.mockRejectedValueOnce(new ApiException('请求参数有误', 400));
    // Rejects a status request as well, so that two messages could reach the alert; the refusal of
    // the submission must be the one shown.
    kyc.status.mockRejectedValueOnce(new ApiException('网络异常，请稍后重试'));
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('请求参数有误');
    expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });

  it('closes from the finished step with "返回"', async () => {
    const { closed, load } = openPage({ kyc_status: 'verified' });
    await load();
    // The app bar's back button comes first; the finished step's own "返回" is the last.
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await expect(closed).resolves.toBe('closed');
  });
});
