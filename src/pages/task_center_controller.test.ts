/*
 * Checks the task text helpers with tasks built from JSON, then the controller against stubbed
 * growth and wallet requests. Each controller test takes fresh stubs from `setUp` and drives
 * `load` directly, overriding a single reply where it needs a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_client';
import { GrowthTask } from '../services/growth_api';
import { WalletBalance } from '../services/wallet_balance';
import {
  recommendedTask,
  TaskCenterController,
  taskCountLine,
  taskDetailLine,
} from './task_center_controller';

/**
 * The defaults come before the spread, so a test's own fields win. A task counts as not completed
 * unless the test says otherwise.
 */
const task = (json: object) => GrowthTask.fromJson({ key: 'first_like', title: '首次点赞', ...json });

describe('task texts', () => {
  it('counts the completed tasks, also of an empty list', () => {
    expect(taskCountLine([])).toBe('已完成 0 / 0 · 下拉刷新同步进度');
    expect(taskCountLine([task({ completed: true }), task({}), task({ completed: true })])).toBe(
      '已完成 2 / 3 · 下拉刷新同步进度',
    );
  });

  it('recommends the first task not completed', () => {
    const tasks = [task({ title: 'a', completed: true }), task({ title: 'b' }), task({ title: 'c' })];
    expect(recommendedTask(tasks)?.title).toBe('b');
    expect(recommendedTask([task({ completed: true })])).toBeNull();
  });

  // Progress is shown only when both numbers are present: 1 and 3 give "1/3", while progress 1
  // without a target adds nothing.
  it.each<[string, object, string | null]>([
    [
      'description and progress',
      { description: '完整观看 3 条', progress: 1, target: 3 },
      '完整观看 3 条 · 1/3',
    ],
    ['progress alone', { progress: 0, target: 3 }, '0/3'],
    ['progress without a target', { description: '点个赞', progress: 1 }, '点个赞'],
    ['nothing at all', { progress: 1 }, null],
  ])('the detail line with %s', (_, json, line) => {
    expect(taskDetailLine(task(json))).toBe(line);
  });
});

function setUp() {
  const deps = {
    growth: { listTasks: vi.fn(async () => [task({})]) },
    wallet: { getWallet: vi.fn(async () => WalletBalance.fromJson({ coin_balance: 88 })) },
    setCoinBalance: vi.fn(),
  };
  return { deps, controller: new TaskCenterController(deps) };
}

describe('TaskCenterController', () => {
  it('stores the tasks and hands the balance to the session', async () => {
    const { deps, controller } = setUp();
    expect(controller.status).toBe('loading');
    await controller.load();
    expect([controller.status, controller.tasks.length]).toEqual(['ready', 1]);
    expect(deps.setCoinBalance).toHaveBeenCalledWith(88);
  });

  it('keeps the list when the wallet request fails although the tasks came', async () => {
    const { deps, controller } = setUp();
    await controller.load();
    // Three tasks instead of one make the outcome visible: a length still at 1 proves that the new
    // list was dropped along with the failed wallet reply. The balance call count stays at the one
    // from the first load.
    deps.growth.listTasks.mockResolvedValueOnce([task({}), task({}), task({})]);
    deps.wallet.getWallet.mockRejectedValueOnce(new ApiException('网络异常'));
    await controller.load();
    expect([controller.status, controller.tasks.length]).toEqual(['ready', 1]);
    expect(deps.setCoinBalance).toHaveBeenCalledOnce();
  });

  it('drops what arrives after the page closed', async () => {
    const { deps, controller } = setUp();
    // Not awaited, so both requests are already under way when the controller is disposed. Their
    // replies then fail the check that follows the await.
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(controller.tasks).toEqual([]);
    expect(deps.setCoinBalance).not.toHaveBeenCalled();
  });
});
