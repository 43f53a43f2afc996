/*
 * Renders the whole page with a signed-in store and a stubbed profile request, and follows it from
 * a failed load through the retry to the filled form.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../models/json';
import { MyUserProfile } from '../models/profile';
import { renderRoutedPage, signedInStore } from '../providers/test_root_objects';
import { UserApiService } from '../services/user_api_service';
import { ProfileEditPage } from './profile_edit_page';

// The stub below replaces a method on a shared prototype and would otherwise stay in place for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('ProfileEditPage', () => {
  it('shows a malformed reply with "重试", then the form: a locked nickname and the phone row without a number', async () => {
    // Stubbing the prototype reaches whichever instance the session uses. The first request fails,
    // and the one after "重试" gets a profile with neither birthday, cover nor phone number.
    vi.spyOn(UserApiService.prototype, 'getMyProfile')
      .mockRejectedValueOnce(new JsonFormatError('"id": expected an integer'))
      .mockResolvedValue(
        MyUserProfile.fromJson({ id: 1, nickname: '小岚', phone_masked: '', nickname_change_allowed: false }),
      );
    renderRoutedPage(<ProfileEditPage />, signedInStore());

    await userEvent.click(await screen.findByRole('button', { name: '重试' }));
    const nickname = await screen.findByRole('textbox', { name: '昵称' });
    expect(nickname).toHaveAttribute('readonly');
    expect(nickname).toHaveAttribute('placeholder', '7 天内只能修改一次');
    expect(screen.getByRole('button', { name: /手机号/ })).toHaveTextContent('更换绑定手机号');
    expect(screen.getByRole('button', { name: /生日/ })).toHaveTextContent('未设置');
    expect(screen.getByRole('button', { name: '添加封面' })).toBeEnabled();
  });
});
