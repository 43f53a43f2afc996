/*
 * Mounts the player page inside a React Profiler and counts its commits. A notification then
 * raises the session's message badge, and the commit count must stay where it was.
 */
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { UserNotification } from '../models/chat';
import { renderRoutedPage } from '../providers/test_root_objects';
import { VodPlayerPage } from './vod_player_page';

describe('VodPlayerPage', () => {
  it('does not redraw when an unread count changes elsewhere in the session', async () => {
    let commits = 0;
    const { roots } = renderRoutedPage(
      <Profiler id="vod" onRender={() => commits++}>
        <VodPlayerPage videoId={7} initialVideo={undefined} />
      </Profiler>,
    );
    // Nothing answers at the API base: the page settles on its failure text.
    await screen.findByRole('alert');
    // Taken after the failure text has appeared, so commits from the page's own loading are
    // already in the baseline.
    const before = commits;
    await act(async () => {
      roots.session.notifications.onWsNotification(UserNotification.fromJson({ id: 1, category: 'system' }));
    });
    expect(roots.session.messageTabBadge).toBe(1);
    expect(commits).toBe(before);
  });
});
