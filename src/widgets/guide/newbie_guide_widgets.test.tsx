/*
 * Renders the guide card inside a real router and the to-do section on its own, then checks them
 * by visible text and roles. The card needs the root objects for its session and the router for
 * its links, so a helper builds both and hands back the router and the dismissal spy. Navigation
 * is judged by the router's location, and the hint by text that appears afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackHandlerRegistry } from '../../platform/router/back_handlers';
import { Router } from '../../platform/router/router';
import { RouterView } from '../../platform/router/router_view';
import { RootObjectsContext } from '../../providers/root_objects';
import { testRootObjects } from '../../providers/test_root_objects';
import { CreatorTodoItem } from '../../services/creator_api';
import { GuideStatus } from '../../services/guide_api';
import { resetOverlaysForTest } from '../ui/overlay_registry';
import { UiHost } from '../ui/ui_host';
import { CreatorTodosSection, NewbieGuideCard } from './newbie_guide_widgets';

/**
 * The spread comes last, so a case can override the card's default visibility.
 */
const status = (json: object) => GuideStatus.fromJson({ show_me_card: true, ...json });

function renderCard(guide: GuideStatus) {
  const roots = testRootObjects();
  // Stubbed to resolve without doing anything, so the dismissal case checks the call and not the
  // card's disappearance.
  const dismiss = vi.spyOn(roots.session, 'dismissGuideCard').mockResolvedValue();
  const page = (text: string) => () => <p>{text}</p>;
  // Starts at /me, where the card is drawn; the other pages are plain text that serve as
  // destinations.
  const router = new Router<ReactNode>(
    {
      branches: [
        { path: '/match', page: page('home') },
        { path: '/me', page: () => <NewbieGuideCard status={guide} /> },
      ],
      routes: [
        { path: '/guide', page: page('guide center') },
        { path: '/tasks', page: page('task center') },
      ],
    },
    '/me',
    { backHandlers: new BackHandlerRegistry() },
  );
  render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
      <UiHost />
    </RootObjectsContext.Provider>,
  );
  return { router, dismiss };
}

/**
 * Lists the buttons in document order. The close button holds only an icon, so its text is empty
 * and || falls through to the aria-label; ?? would keep the empty string.
 */
const buttons = () =>
  screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

// Overlays live outside the rendered tree's own state, so they are cleared between cases to keep
// one case's hint out of the next.
afterEach(() => act(() => resetOverlaysForTest()));

describe('NewbieGuideCard', () => {
  // An unfinished task is supplied on purpose: the flag alone must hide the card.
  it('draws nothing when the card is not to be shown, whatever the tasks', () => {
    renderCard(status({ show_me_card: false, tasks: { completed: 1, total: 4, next: { title: '点赞' } } }));
    expect(screen.queryByText(/新手引导/)).not.toBeInTheDocument();
  });

  it('congratulates with no tasks left and offers only the guide and the task pages', () => {
    renderCard(status({}));
    expect(screen.getByRole('heading', { name: '新手引导 · 0/0' })).toBeInTheDocument();
    expect(screen.getByText('太棒了，新手任务已全部完成')).toBeInTheDocument();
    expect(buttons()).toEqual(['关闭新手引导', '引导中心', '全部任务']);
  });

  // Each row gives the next task, its expected line and its link's label. A missing reward drops
  // the "· +N 钻石" part, and a null label means that no link button is drawn between the close and
  // guide buttons.
  it.each<[string, object, string, string | null]>([
    [
      'with its reward and its way there',
      { key: 'first_like', title: '为喜欢的视频点赞', reward: 100 },
      '下一步：为喜欢的视频点赞 · +100 钻石',
      '去点赞',
    ],
    ['without a reward', { key: 'kyc_bonus', title: '完成实名认证' }, '下一步：完成实名认证', '去认证'],
    [
      'whose key leads nowhere',
      { key: 'invite_friend', title: '邀请好友', reward: 50 },
      '下一步：邀请好友 · +50 钻石',
      null,
    ],
  ])('shows the next task %s', (_, next, line, linkLabel) => {
    renderCard(status({ tasks: { completed: 1, total: 4, next } }));
    expect(screen.getByRole('heading', { name: '新手引导 · 1/4' })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(buttons()).toEqual(['关闭新手引导', ...(linkLabel ? [linkLabel] : []), '引导中心', '全部任务']);
  });

  it('follows the next task to the home tab, then hints at what to do there', async () => {
    const { router } = renderCard(status({ tasks: { next: { key: 'first_like', title: '点赞' } } }));
    await userEvent.click(screen.getByRole('button', { name: '去点赞' }));
    expect(router.location).toBe('/match');
    // findByText waits, since the hint may appear only after the navigation has settled.
    expect(await screen.findByText('在「缘分」里为喜欢的视频点个赞')).toBeInTheDocument();
  });

  it.each([
    ['引导中心', '/guide'],
    ['全部任务', '/tasks'],
  ])('opens %s', async (label, location) => {
    const { router } = renderCard(status({}));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(router.location).toBe(location);
  });

  it('dismisses itself through the session', async () => {
    const { dismiss } = renderCard(status({}));
    await userEvent.click(screen.getByRole('button', { name: '关闭新手引导' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('CreatorTodosSection', () => {
  const todo = (title: string, done = false, subtitle = '') =>
    new CreatorTodoItem(title, subtitle, '/creator', done);

  // Done items are dropped before the limit of three is applied: 二 goes, 一, 三 and 四 remain, and 五
  // falls past the limit. Limiting first would have left only two rows.
  it('lists the first three open to-dos in order, and reports a tapped one', async () => {
    const todos = [todo('一'), todo('二', true), todo('三', false, '去完成'), todo('四'), todo('五')];
    const onTap = vi.fn();
    render(<CreatorTodosSection todos={todos} onTap={onTap} />);
    expect(screen.getByRole('heading', { name: '今日待办' })).toBeInTheDocument();
    const rows = screen.getAllByRole('button');
    // A row's text is its title directly followed by its subtitle, hence 三去完成; an empty subtitle
    // adds nothing.
    expect(rows.map((r) => r.textContent)).toEqual(['一', '三去完成', '四']);
    await userEvent.click(rows[1] as HTMLElement);
    // The second row stands for the third to-do, so passing on the row's position instead of its
    // item would fail here.
    expect(onTap).toHaveBeenCalledWith(todos[2]);
  });

  // The heading must go too, so the whole container is checked and not just the rows.
  it.each([
    ['no to-dos', []],
    ['only done ones', [todo('一', true), todo('二', true)]],
  ])('takes no space with %s', (_, todos) => {
    const { container } = render(<CreatorTodosSection todos={todos} onTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
