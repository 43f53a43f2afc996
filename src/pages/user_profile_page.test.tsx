/*
 * Checks the failure path of the profile page: the load fails, an alert with a retry button
 * appears, and pressing the button asks for the same user again.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoutedPage } from '../providers/test_root_objects';
import { UserProfilePage } from './user_profile_page';

describe('a profile that fails to load', () => {
  it('shows the message with "重试", which loads again', async () => {
    // Nothing listens at the test roots' API address: every load fails.
    const { roots } = renderRoutedPage(<UserProfilePage userId={2} />);
    // The spy goes on after the render, and it calls through, so the retried request fails for
    // real as well.
    const getProfile = vi.spyOn(roots.session.users, 'getProfile');
    const retry = await screen.findByRole('button', { name: '重试' }, { timeout: 8_000 });
    expect(screen.getByRole('alert')).not.toHaveTextContent(/^$/);
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: '重试' }, { timeout: 8_000 })).toBeVisible();
    expect(getProfile).toHaveBeenCalledWith(2);
  });
});
