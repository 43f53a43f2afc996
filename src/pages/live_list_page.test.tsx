/*
 * Renders the live tab page for a signed-in user and checks what it draws frame by frame, which
 * list requests it makes, and how a card tap leads to a room. Only the list request is replaced,
 * so the page's own controller and panes turn the canned rooms into cards. The first two tests
 * follow the page from its bare app bar to a second tab; the last two stub the play preparation
 * and the router's push to watch the timing of a tap.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LiveRoom } from '../models/models';
import { renderRoutedPage, signedInStore } from '../providers/test_root_objects';
import type { ListRoomsOptions } from '../services/live_api';
import { roomEntryPlays } from '../services/room_entry_play';
import { LiveListPage } from './live_list_page';

const room = (id: string, title: string) =>
  LiveRoom.fromJson({ id, owner_id: 1, status: 'live', room_type: 'solo', title });

/** The rooms each tab's request answers; the search's plain list gets the hot ones. */
const ROOMS: Record<string, LiveRoom[]> = {
  hot: [room('h1', '星河夜谈'), room('h2', '吉他时间')],
  recent: [room('r1', '周末爬山')],
};

function renderLiveTab() {
  const { roots, router } = renderRoutedPage(<LiveListPage />, signedInStore());
  // A tab with no entry in `ROOMS`, such as following, gets an empty list rather than an error.
  const listRooms = vi
    .spyOn(roots.session.live, 'listRooms')
    .mockImplementation(async (options?: ListRoomsOptions) => ROOMS[options?.tab ?? 'hot'] ?? []);
  return { listRooms, router };
}

/**
 * The unselected panes carry aria-hidden, so without `hidden: true` the index would no longer
 * match the tab order.
 */
const pane = (index: number) => screen.getAllByRole('tabpanel', { hidden: true })[index] as HTMLElement;

describe('the live tab drawn over its first frames', () => {
  it('answers with the app bar alone, then the selected pane with its rooms and the go-live button', async () => {
    const { listRooms } = renderLiveTab();
    await screen.findByRole('tablist');
    expect(screen.getByRole('heading', { name: '遇见' })).toBeVisible();
    expect(screen.getByRole('tab', { name: '正在直播' })).toHaveAttribute('aria-selected', 'true');
    // No await may come between finding the tab list and these two checks, because the next frame
    // draws the pane and the button.
    expect(pane(0)).toBeEmptyDOMElement();
    expect(screen.queryByRole('button', { name: '遇见开播' })).toBeNull();

    expect(await within(pane(0)).findByRole('button', { name: '星河夜谈' })).toBeVisible();
    expect(within(pane(0)).getByRole('button', { name: '吉他时间' })).toBeVisible();
    expect(screen.getByRole('button', { name: '遇见开播' })).toBeVisible();
    // The selected pane's load comes before the search's request, which passes no options and so
    // maps to null; the other tabs have asked for nothing.
    expect(listRooms.mock.calls.map(([options]) => options?.tab ?? null)).toEqual(['hot', null]);
  });

  it('a pane drawn after them shows its loading face until shown, then its own rooms', async () => {
    const { listRooms } = renderLiveTab();
    await within(pane(0)).findByRole('button', { name: '星河夜谈' });
    // Drawn a frame after the selected one, beside it, before its first load: not taken for an empty tab.
    await waitFor(() => expect(pane(1)).not.toBeEmptyDOMElement());
    expect(screen.queryByText('暂无正在直播的缘分')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: '刚上线' }));
    expect(await within(pane(1)).findByRole('button', { name: '周末爬山' })).toBeInTheDocument();
    expect(within(pane(1)).queryByRole('button', { name: '星河夜谈' })).toBeNull();
    expect(listRooms).toHaveBeenCalledWith({ tab: 'recent', lat: undefined, lng: undefined });
  });
});

describe('a tap on a room card', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the room at once when nothing could be prepared', async () => {
    vi.spyOn(roomEntryPlays, 'prepare').mockReturnValue(false);
    const { router } = renderLiveTab();
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    (await within(pane(0)).findByRole('button', { name: '星河夜谈' })).click();
    expect(push).toHaveBeenCalledExactlyOnceWith('/live/h1');
  });

  it('opens it in the next task after preparing its play, once for a double tap', async () => {
    const prepare = vi.spyOn(roomEntryPlays, 'prepare').mockReturnValue(true);
    const { router } = renderLiveTab();
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const card = await within(pane(0)).findByRole('button', { name: '星河夜谈' });
    card.click();
    // The second click finds the first one's timer pending and returns before `prepare`, so
    // neither call is doubled.
    card.click();
    expect(push).not.toHaveBeenCalled();
    // Real timers run here, and the push waits in a zero-delay timeout.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(push).toHaveBeenCalledExactlyOnceWith('/live/h1');
    expect(prepare).toHaveBeenCalledExactlyOnceWith('h1');
  });
});
