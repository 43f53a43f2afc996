import { ChangeNotifier } from '../platform/change_notifier';
import type { GrowthApi, GrowthTask } from '../services/growth_api';
import type { WalletService } from '../services/wallet_api';

/** "已完成 2 / 5 · 下拉刷新同步进度". */
export function taskCountLine(tasks: readonly GrowthTask[]): string {
  const done = tasks.filter((task) => task.completed).length;
  return `已完成 ${done} / ${tasks.length} · 下拉刷新同步进度`;
}

/** The first task not completed yet, in list order. */
export function recommendedTask(tasks: readonly GrowthTask[]): GrowthTask | null {
  return tasks.find((task) => !task.completed) ?? null;
}

/** The line under a task's title, or null when there is nothing to show. */
export function taskDetailLine(task: GrowthTask): string | null {
  const parts: string[] = [];
  if (task.description !== '') parts.push(task.description);
  if (task.progress !== null && task.target !== null) parts.push(`${task.progress}/${task.target}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export interface TaskCenterDeps {
  /** Read with the device header only, also for a signed-in user. */
  readonly growth: Pick<GrowthApi, 'listTasks'>;
  readonly wallet: Pick<WalletService, 'getWallet'>;
  readonly setCoinBalance: (value: number) => void;
}

/** 'loading' while a load runs (the whole list gives way to a progress indicator). */
export type TaskCenterStatus = 'loading' | 'ready';

/**
 * The growth tasks with the balance they pay into. A load replaces the list
 * only when both requests succeed; a failure is silent and pulling again
 * retries.
 */
export class TaskCenterController extends ChangeNotifier {
  private taskList: readonly GrowthTask[] = [];
  private currentStatus: TaskCenterStatus = 'loading';
  private generation = 0;

  constructor(private readonly deps: TaskCenterDeps) {
    super();
  }

  get tasks(): readonly GrowthTask[] {
    return this.taskList;
  }
  get status(): TaskCenterStatus {
    return this.currentStatus;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this.setStatus('loading');
    try {
      const [tasks, wallet] = await Promise.all([this.deps.growth.listTasks(), this.deps.wallet.getWallet()]);
      if (!this.isCurrent(generation)) return;
      this.taskList = tasks;
      this.currentStatus = 'ready';
      this.notifyListeners();
      this.deps.setCoinBalance(wallet.coinBalance);
    } catch {
      if (this.isCurrent(generation)) this.setStatus('ready');
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setStatus(value: TaskCenterStatus): void {
    if (this.isDisposed || this.currentStatus === value) return;
    this.currentStatus = value;
    this.notifyListeners();
  }
}
