/*
 * Renders the room page through the routed-page helper inside a Profiler that counts React
 * commits, then sends the session a notification and checks that the room did not commit again.
 */
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { UserNotification } from '../models/chat';
import { renderRoutedPage } from '../providers/test_root_objects';
import { LivePlayerPage } from './live_player_page';

const roomArgs = { id: 'r3001', role: undefined, from: undefined };

describe('LivePlayerPage', () => {
  it('does not redraw when an unread count changes elsewhere in the session', async () => {
    let commits = 0;
    const { roots } = renderRoutedPage(
      <Profiler id="room" onRender={() => commits++}>
        <LivePlayerPage {...roomArgs} />
      </Profiler>,
    );
    // Nothing answers at the API base: the room settles on its error pane.
    await screen.findByRole('button', { name: '重试' });
    // Taken only once the retry button is on screen, so commits from loading and failing stay out
    // of the comparison.
    const before = commits;
    await act(async () => {
      roots.session.notifications.onWsNotification(UserNotification.fromJson({ id: 1, category: 'system' }));
    });
    // Shows the notification reached the session; an ignored one would also leave the commit count
    // unchanged.
    expect(roots.session.messageTabBadge).toBe(1);
    expect(commits).toBe(before);
  });
});
