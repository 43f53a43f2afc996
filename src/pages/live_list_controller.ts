import { userErrorMessage } from '../lib/error_text';
import type { LiveRoom } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { Geolocation, GeoPosition } from '../platform/geolocation';
import { signedInUserId } from '../providers/signed_in_user';
import { type ApiClient, ApiException } from '../services/api_client';
import type { LiveService } from '../services/live_api';
import { LocationService } from '../services/location_service';

/** One tab of the live list. */
export interface LiveListTab {
  readonly label: string;
  /** What the list request names the tab. */
  readonly tab: string;
  readonly needsLogin: boolean;
  readonly needsLocation: boolean;
  readonly emptyText: string;
}

export const LIVE_LIST_TABS: readonly LiveListTab[] = [
  { label: '正在直播', tab: 'hot', needsLogin: false, needsLocation: false, emptyText: '暂无正在直播的缘分' },
  {
    label: '刚上线',
    tab: 'recent',
    needsLogin: false,
    needsLocation: false,
    emptyText: '暂无正在直播的缘分',
  },
  { label: '关注', tab: 'following', needsLogin: true, needsLocation: false, emptyText: '关注的人暂未开播' },
  { label: '附近', tab: 'nearby', needsLogin: true, needsLocation: true, emptyText: '附近暂无缘分直播' },
];

/** How long the nearby tab waits for the phone's position (ms). */
export const NEARBY_POSITION_LIMIT_MS = 12_000;

/** What the live list needs of the session. */
export interface LiveListSession {
  readonly isLoggedIn: boolean;
  readonly user: { readonly id: number } | null;
  /** The session notifies when its user changes (login, logout, guest mode), among other changes. */
  addListener(listener: () => void): () => void;
  readonly client: ApiClient;
  readonly live: Pick<LiveService, 'listRooms'>;
  readonly productEvents: { track(name: string, props?: Record<string, unknown>): void };
}

export interface LiveListDeps {
  readonly session: LiveListSession;
  /** The phone's position source; the browser's by default. */
  readonly geolocation?: Geolocation;
  /** The rooms a viewer found ended; the process-wide one by default. */
  readonly endedRooms?: EndedLiveRooms;
}

/**
 * The rooms a viewer found ended, for the life of the process. The live tab
 * stays mounted under the room: it drops their cards at once instead of
 * offering a room that is over until its next load.
 */
export class EndedLiveRooms extends ChangeNotifier {
  private readonly ids = new Set<string>();

  has(roomId: string): boolean {
    return this.ids.has(roomId);
  }

  markEnded(roomId: string): void {
    if (this.ids.has(roomId)) return;
    this.ids.add(roomId);
    this.notifyListeners();
  }
}

export const endedLiveRooms = new EndedLiveRooms();

/** The rooms of a reply that the list shows: only those live now, in reply order. */
export const liveRoomsOnly = (rooms: readonly LiveRoom[]): LiveRoom[] => rooms.filter((r) => r.isLive);

class PositionTimeout extends Error {
  constructor() {
    // The text the error texts read as a time-out.
    super('timed out');
    this.name = 'TimeoutError';
  }
}

export type LiveListPaneStatus = 'loading' | 'failed' | 'ready';

/** One tab's rooms and how their last load went. */
export class LiveListPane extends ChangeNotifier {
  private shown: LiveRoom[] = [];
  private isLoading = false;
  private hasLoaded = false;
  private currentError: string | null = null;
  /** Raised by `reset`: a load begun before it writes nothing. */
  private epoch = 0;

  constructor(
    readonly tab: LiveListTab,
    private readonly deps: LiveListDeps,
  ) {
    super();
  }

  get rooms(): readonly LiveRoom[] {
    return this.shown;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get loaded(): boolean {
    return this.hasLoaded;
  }
  get error(): string | null {
    return this.currentError;
  }
  /**
   * The pane's face: loading until its first load ends (a pane not shown yet
   * loads when it is, so it is never taken for an empty one), then the last
   * load's failure, or its rooms (which may be none).
   */
  get status(): LiveListPaneStatus {
    if (!this.hasLoaded) return 'loading';
    return this.currentError !== null ? 'failed' : 'ready';
  }

  /**
   * Loads the tab. Loads may overlap (a pull during a load): each writes its
   * outcome when it ends, so the last to end decides what is shown.
   */
  async load(): Promise<void> {
    const { session } = this.deps;
    const epoch = this.epoch;
    const isStale = () => this.isDisposed || epoch !== this.epoch;
    this.isLoading = true;
    this.currentError = null;
    this.notifyListeners();
    if (this.tab.needsLogin && !session.isLoggedIn) {
      this.shown = [];
      this.finish('登录后可查看');
      return;
    }
    try {
      let position: GeoPosition | null = null;
      if (this.tab.needsLocation) {
        position = await this.locate();
        if (isStale()) return;
        if (!position) {
          this.finish('无法获取位置，请开启定位权限后重试');
          return;
        }
      }
      const rooms = await session.live.listRooms({
        tab: this.tab.tab,
        lat: position?.latitude,
        lng: position?.longitude,
      });
      if (isStale()) return;
      this.shown = liveRoomsOnly(rooms);
      this.finish(null);
      session.productEvents.track('live_list_impression', { tab: this.tab.tab, count: this.shown.length });
    } catch (error) {
      if (isStale()) return;
      this.finish(error instanceof ApiException ? error.message : userErrorMessage(error));
    }
  }

  /** Takes the rooms that `isEnded` names off the pane. */
  dropEnded(isEnded: (roomId: string) => boolean): void {
    const kept = this.shown.filter((room) => !isEnded(room.id));
    if (kept.length === this.shown.length) return;
    this.shown = kept;
    this.notifyListeners();
  }

  /** Back to never loaded, dropping what a running load would bring; the next showing loads afresh. */
  reset(): void {
    this.epoch++;
    this.shown = [];
    this.isLoading = false;
    this.hasLoaded = false;
    this.currentError = null;
    this.notifyListeners();
  }

  private finish(error: string | null): void {
    this.isLoading = false;
    this.hasLoaded = true;
    this.currentError = error;
    this.notifyListeners();
  }

  private locate(): Promise<GeoPosition | null> {
    const service = new LocationService(this.deps.session.client, this.deps.geolocation);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PositionTimeout()), NEARBY_POSITION_LIMIT_MS);
    });
    return Promise.race([service.requestAndReport(), limit]).finally(() => clearTimeout(timer));
  }
}

/**
 * The live tab: four panes, the selected one, the refresh counter and the
 * rooms the search sheet looks through. Each pane loads once, when first
 * shown; a raised counter reloads only the selected pane.
 */
export class LiveListController extends ChangeNotifier {
  readonly panes: readonly LiveListPane[];
  private selected = 0;
  private counter = 0;
  private searchable: LiveRoom[] = [];
  private identity: number | null = null;
  private unlistenSession: (() => void) | undefined;
  private unlistenEnded: (() => void) | undefined;
  private readonly endedRooms: EndedLiveRooms;

  constructor(private readonly deps: LiveListDeps) {
    super();
    this.panes = LIVE_LIST_TABS.map((tab) => new LiveListPane(tab, deps));
    this.endedRooms = deps.endedRooms ?? endedLiveRooms;
  }

  get selectedIndex(): number {
    return this.selected;
  }
  get refreshCounter(): number {
    return this.counter;
  }
  get searchRooms(): readonly LiveRoom[] {
    return this.searchable;
  }

  /** After the first frame: the selected pane's first load, and the rooms to search. */
  start(): void {
    const { session } = this.deps;
    this.identity = signedInUserId(session);
    this.unlistenSession ??= session.addListener(() => this.handleSessionChange());
    this.unlistenEnded ??= this.endedRooms.addListener(() => this.dropEndedRooms());
    this.loadIfFirst(this.selected);
    void this.primeSearchRooms();
  }

  select(index: number): void {
    if (index === this.selected || !this.panes[index]) return;
    this.selected = index;
    this.notifyListeners();
    this.loadIfFirst(index);
  }

  /** The visible pane reloads, even while it is loading. */
  raiseRefreshCounter(): void {
    this.counter++;
    this.notifyListeners();
    void this.panes[this.selected]?.load();
  }

  /** Live rooms to search: the plain list, without a tab or a token. A failure keeps the last ones. */
  async primeSearchRooms(): Promise<void> {
    try {
      const rooms = await this.deps.session.live.listRooms();
      if (this.isDisposed) return;
      this.searchable = liveRoomsOnly(rooms);
      this.notifyListeners();
    } catch {
      // The search simply looks through what it had.
    }
  }

  protected override onDispose(): void {
    this.unlistenSession?.();
    this.unlistenSession = undefined;
    this.unlistenEnded?.();
    this.unlistenEnded = undefined;
    for (const pane of this.panes) pane.dispose();
  }

  /**
   * The tab stays mounted across logins: the panes that show the user's own
   * rooms (followed, nearby) hold one user's list, so another user, or a
   * guest, gets them afresh.
   */
  private handleSessionChange(): void {
    const identity = signedInUserId(this.deps.session);
    if (this.isDisposed || identity === this.identity) return;
    this.identity = identity;
    for (const pane of this.panes) if (pane.tab.needsLogin) pane.reset();
    this.loadIfFirst(this.selected);
  }

  private dropEndedRooms(): void {
    if (this.isDisposed) return;
    const isEnded = (roomId: string) => this.endedRooms.has(roomId);
    for (const pane of this.panes) pane.dropEnded(isEnded);
    const kept = this.searchable.filter((room) => !isEnded(room.id));
    if (kept.length === this.searchable.length) return;
    this.searchable = kept;
    this.notifyListeners();
  }

  private loadIfFirst(index: number): void {
    const pane = this.panes[index];
    if (pane && !pane.loaded && !pane.loading) void pane.load();
  }
}
