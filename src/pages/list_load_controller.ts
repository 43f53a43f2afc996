import { userErrorMessage } from '../lib/error_text';
import { ChangeNotifier } from '../platform/change_notifier';

export type ListLoadStatus = 'loading' | 'error' | 'ready';

/**
 * A screen's list, loaded whole: one status, the rows held, and a load that
 * a newer one has overtaken (or that ends after the screen closed) dropped.
 */
export abstract class ListLoadController<T> extends ChangeNotifier {
  private state: ListLoadStatus = 'loading';
  private error: string | null = null;
  protected list: readonly T[] = [];
  private generation = 0;

  get status(): ListLoadStatus {
    return this.state;
  }
  get errorText(): string | null {
    return this.error;
  }
  /** The rows of the last successful load, in the server's order. */
  get rows(): readonly T[] {
    return this.list;
  }

  protected abstract fetchRows(): Promise<readonly T[]>;

  /** A failure keeps the rows held but shows its message instead. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const rows = await this.fetchRows();
      if (this.isDisposed || generation !== this.generation) return;
      this.list = rows;
      this.state = 'ready';
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.error = userErrorMessage(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }
}
