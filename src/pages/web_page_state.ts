import { ChangeNotifier } from '../platform/change_notifier';
import type { WebViewController } from '../platform/web_view';

/** What a web view reports to its page, already bound to one set-up. */
export interface WebPageEvents {
  pageStarted(): void;
  pageFinished(): void;
  /** The page failed to load; an empty description shows "页面加载失败". */
  loadFailed(description: string): void;
}

/** How a page makes and loads its web view. */
export interface WebPageSetUp {
  create(events: WebPageEvents): WebViewController;
  load(controller: WebViewController): Promise<void>;
  /** Shown when the set-up itself fails. */
  readonly failureText: string;
}

/**
 * The state of a document or help-centre page: loading, shown or failed.
 * "重试" drops the web view and sets up a new one; events of a dropped one
 * are ignored.
 */
export class WebPageState extends ChangeNotifier {
  private view: WebViewController | null = null;
  private isLoading = true;
  private errorText: string | null = null;
  private generation = 0;

  constructor(private readonly setUp: WebPageSetUp) {
    super();
  }

  /** The web view to draw; null until set up, and while an error is shown. */
  get controller(): WebViewController | null {
    return this.errorText === null ? this.view : null;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get error(): string | null {
    return this.errorText;
  }

  start(): void {
    // The set-up waits for a frame; a page closed before it makes no web view.
    if (this.isDisposed) return;
    void this.run();
  }

  retry(): void {
    if (this.isDisposed) return;
    this.isLoading = true;
    this.errorText = null;
    this.view?.dispose();
    this.view = null;
    this.notifyListeners();
    void this.run();
  }

  protected override onDispose(): void {
    this.generation++;
    this.view?.dispose();
    this.view = null;
  }

  private async run(): Promise<void> {
    const gen = ++this.generation;
    const isCurrent = () => gen === this.generation && !this.isDisposed;
    let made: WebViewController | undefined;
    try {
      made = this.setUp.create(this.eventsFor(isCurrent));
      await this.setUp.load(made);
      if (!isCurrent()) {
        made.dispose();
        return;
      }
      this.view = made;
      this.notifyListeners();
    } catch {
      made?.dispose();
      if (!isCurrent()) return;
      this.isLoading = false;
      this.errorText = this.setUp.failureText;
      this.notifyListeners();
    }
  }

  private eventsFor(isCurrent: () => boolean): WebPageEvents {
    return {
      pageStarted: () => {
        if (!isCurrent() || this.isLoading) return;
        this.isLoading = true;
        this.notifyListeners();
      },
      pageFinished: () => {
        if (!isCurrent() || !this.isLoading) return;
        this.isLoading = false;
        this.notifyListeners();
      },
      loadFailed: (description) => {
        if (!isCurrent()) return;
        this.isLoading = false;
        this.errorText = description === '' ? '页面加载失败' : description;
        this.notifyListeners();
      },
    };
  }
}
