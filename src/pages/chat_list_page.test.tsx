/*
 * Renders the message tab as a guest and checks that it offers a login and no refresh button.
 */
import { screen } from '@testing-library/react';
import { renderRoutedPage } from '../providers/test_root_objects';
import { ChatListPage } from './chat_list_page';

describe('the message tab for a guest', () => {
  it('invites to log in, with no refresh button', async () => {
    renderRoutedPage(<ChatListPage />);
    // Awaited because the body stays empty until the page has its controller.
    expect(await screen.findByRole('heading', { name: '登录后查看消息' })).toBeVisible();
    expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
  });
});
