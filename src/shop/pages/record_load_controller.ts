import { userErrorMessage } from '../../lib/error_text';
import { ChangeNotifier } from '../../platform/change_notifier';

export type RecordLoadStatus = 'loading' | 'error' | 'ready';

/**
 * One record a screen loads whole: one status, the record held, and an
 * answer that a newer load overtook (or that came after the screen closed)
 * dropped. A failure keeps the record held but shows its message instead.
 */
export abstract class RecordLoadController<T> extends ChangeNotifier {
  private state: RecordLoadStatus = 'loading';
  private loaded: T | null = null;
  private error: string | null = null;
  private generation = 0;

  get status(): RecordLoadStatus {
    return this.state;
  }
  get record(): T | null {
    return this.loaded;
  }
  get errorText(): string | null {
    return this.error;
  }

  protected abstract fetchRecord(): Promise<T>;

  /** Runs with a new record, before listeners hear of it. */
  protected onLoaded(_record: T): void {}

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const record = await this.fetchRecord();
      if (this.isDisposed || generation !== this.generation) return;
      this.loaded = record;
      this.state = 'ready';
      this.onLoaded(record);
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.error = userErrorMessage(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }
}
