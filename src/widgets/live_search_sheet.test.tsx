/*
 * Covers the room search twice: the matching function on its own, and the view with typing, its
 * empty texts and picking a result. Both use the same three rooms, chosen so that a keyword can
 * match by title or by id.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LiveRoom } from '../models/models';
import { LiveSearchView, searchLiveRooms } from './live_search_sheet';

const room = (id: string, title: string, viewers = 0) =>
  LiveRoom.fromJson({ id, owner_id: 1, title, status: 'live', viewer_count: viewers });

/**
 * "abc" is in the title of the first room but only in the id of the second, so one keyword
 * exercises both fields and the order.
 */
const ROOMS = [room('r1', 'abc show'), room('xabc9', '深夜电台'), room('r3', '吉他时间')];

describe('searchLiveRooms', () => {
  it.each([
    ['  ABC ', ['r1', 'xabc9']],
    ['吉他', ['r3']],
    ['R3', ['r3']],
    ['', []],
    ['   ', []],
    ['钢琴', []],
  ])('%j finds %j, in the order given', (text, expected) => {
    expect(searchLiveRooms(ROOMS, text).map((r) => r.id)).toEqual(expected);
  });
});

describe('LiveSearchView', () => {
  function show() {
    const onPick = vi.fn();
    render(<LiveSearchView rooms={ROOMS} onPick={onPick} onClose={() => {}} />);
    return { onPick, user: userEvent.setup(), field: screen.getByRole('searchbox') };
  }

  // The typed text adds up to "   钢琴"; the leading blanks are trimmed before matching, so this is
  // a real miss.
  it('focuses the field; blanks ask for a keyword, a miss says so', async () => {
    const { user, field } = show();
    expect(field).toHaveFocus();
    await user.type(field, '   ');
    expect(screen.getByText('输入关键词开始搜索')).toBeInTheDocument();
    await user.type(field, '钢琴');
    expect(screen.getByText('未找到相关直播')).toBeInTheDocument();
    await user.clear(field);
    expect(screen.getByText('输入关键词开始搜索')).toBeInTheDocument();
  });

  it('lists each match with its viewers and id, and a tap picks it', async () => {
    const { user, field, onPick } = show();
    await user.type(field, 'abc');
    expect(screen.getByText('0 人在看 · xabc9')).toBeInTheDocument();
    // The button is found by its title although the keyword matched the id.
    await user.click(screen.getByRole('button', { name: /深夜电台/ }));
    expect(onPick).toHaveBeenCalledWith(ROOMS[1]);
  });
});
