/*
 * Renders the recap body from raw JSON put through PostLiveRecap.fromJson, so the cases cover the
 * parsing of the fields they name as well as the texts drawn from them. They check amounts,
 * streak, visitors and the two buttons. The button callbacks are mocks, and neither a sheet nor a
 * router takes part.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PostLiveRecap } from '../services/live_api';
import { PostLiveRecapView } from './post_live_recap_sheet';

/**
 * Fields left out of the JSON take the parser's defaults. The mocks are returned so that a case
 * can check presses.
 */
function show(json: unknown) {
  const onWorkbench = vi.fn();
  const onVisitors = vi.fn();
  render(
    <PostLiveRecapView
      recap={PostLiveRecap.fromJson(json)}
      onWorkbench={onWorkbench}
      onVisitors={onVisitors}
    />,
  );
  return { onWorkbench, onVisitors };
}

describe('PostLiveRecapView', () => {
  it('an empty recap shows ¥0, the first milestone and nothing about visitors or want-meet', () => {
    show({ hub: {}, today: {} });
    expect(screen.getByText('¥0')).toBeInTheDocument();
    expect(screen.getByText('热度 0钻石 · 收礼 0 笔')).toBeInTheDocument();
    expect(screen.getByText('陪伴 streak 0 天')).toBeInTheDocument();
    // The JSON names no milestone, so the 3 comes from the parser's default less a streak of 0.
    expect(screen.getByText('再坚持 3 天解锁里程碑')).toBeInTheDocument();
    expect(screen.queryByText(/位访客/)).toBeNull();
    expect(screen.queryByText(/想遇见待回应/)).toBeNull();
    expect(screen.queryByRole('button', { name: '查看访客并私信' })).toBeNull();
  });

  // Ten diamonds make one yuan, and a whole amount drops its decimals.
  it.each([
    [125, '¥12.5'],
    [120, '¥12'],
  ])('today’s withdrawable %i diamonds shows %s', (coins, text) => {
    show({ today: { today_withdrawable_coins: coins } });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // At 5 of 5 the milestone is reached and the goal doubles to 10; at 2 of 7 the missing 5 days
  // are shown.
  it.each([
    [5, 5, '继续保持，下一目标 10 天'],
    [2, 7, '再坚持 5 天解锁里程碑'],
  ])('streak %i of milestone %i reads %s', (days, next, subtitle) => {
    show({ hub: { streak_days: days, streak_milestone_next: next } });
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('visitors who all had a message need no button', () => {
    // The visitor row depends on visitors_week and the button on visitors_no_chat, so here the row
    // stays without the button.
    show({ hub: { visitors_week: 4, visitors_no_chat: 0 } });
    expect(screen.getByText('本周 4 位访客')).toBeInTheDocument();
    expect(screen.getByText('访客都已互动，继续保持')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '查看访客并私信' })).toBeNull();
  });

  it('visitors still to greet and pending want-meets lead to their pages', async () => {
    const { onWorkbench, onVisitors } = show({
      hub: { visitors_week: 6, visitors_no_chat: 2, want_meet_pending: 3 },
      today: { today_gift_total_coins: 880, today_income_gift_count: 4 },
    });
    expect(screen.getByText('2 人还没收到你的私信，去打个招呼')).toBeInTheDocument();
    expect(screen.getByText('3 条想遇见待回应')).toBeInTheDocument();
    expect(screen.getByText('热度 880钻石 · 收礼 4 笔')).toBeInTheDocument();
    const user = userEvent.setup();
    // No sheet surrounds the body, so this press closes nothing and the second button can still be
    // pressed.
    await user.click(screen.getByRole('button', { name: '查看访客并私信' }));
    await user.click(screen.getByRole('button', { name: '进入陪伴工作台' }));
    expect(onVisitors).toHaveBeenCalledTimes(1);
    expect(onWorkbench).toHaveBeenCalledTimes(1);
  });
});
