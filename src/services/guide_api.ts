import {
  asObject,
  optBool,
  optInt,
  optIntOrNull,
  optObject,
  optObjectElements,
  optString,
  optStringOrNull,
} from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** The new-user tasks in brief: how many are done, and the next one to do. */
export class GuideTaskSummary {
  static readonly empty = new GuideTaskSummary(0, 0, null, null, null, null);

  constructor(
    readonly completed: number,
    readonly total: number,
    /** A growth-task key. */
    readonly nextKey: string | null,
    /** None once every new-user task is done. */
    readonly nextTitle: string | null,
    readonly nextDescription: string | null,
    /** Diamonds. */
    readonly nextReward: number | null,
  ) {}

  static fromJson(json: unknown): GuideTaskSummary {
    const o = asObject(json, 'guide tasks');
    const next = optObject(o, 'next');
    return new GuideTaskSummary(
      optInt(o, 'completed'),
      optInt(o, 'total'),
      next && optStringOrNull(next, 'key'),
      next && optStringOrNull(next, 'title'),
      next && optStringOrNull(next, 'description'),
      next && optIntOrNull(next, 'reward'),
    );
  }
}

/** A help article for new users. */
export class GuideArticle {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly summary: string,
  ) {}

  static fromJson(json: unknown): GuideArticle {
    const o = asObject(json, 'guide article');
    return new GuideArticle(optString(o, 'slug'), optString(o, 'title'), optString(o, 'summary'));
  }
}

/** The signed-in user's newbie-guide state, as the back-end keeps it. */
export class GuideStatus {
  constructor(
    readonly isNewUser: boolean,
    readonly showMeCard: boolean,
    readonly daysSinceRegister: number,
    readonly tasks: GuideTaskSummary,
    /** Step key → done. */
    readonly guides: ReadonlyMap<string, boolean>,
    readonly articles: readonly GuideArticle[],
  ) {}

  /** What the session starts from when a step is completed before any status was loaded. */
  static readonly initial = new GuideStatus(true, true, 0, GuideTaskSummary.empty, new Map(), []);

  static fromJson(json: unknown): GuideStatus {
    const o = asObject(json, 'guide status');
    const tasks = optObject(o, 'tasks');
    // A step counts as done only for the literal true; any other value leaves it open.
    const guides = new Map(
      Object.entries(optObject(o, 'guides') ?? {}).map(([key, value]) => [key, value === true] as const),
    );
    const articles = optObjectElements(o, 'articles', GuideArticle.fromJson);
    return new GuideStatus(
      optBool(o, 'is_new_user'),
      optBool(o, 'show_me_card'),
      optInt(o, 'days_since_register'),
      tasks ? GuideTaskSummary.fromJson(tasks) : GuideTaskSummary.empty,
      guides,
      articles,
    );
  }

  isDone(key: string): boolean {
    return this.guides.get(key) === true;
  }

  /** A copy with one more step done; "dismiss_me_card" also hides the me tab's card. */
  withStepDone(key: string): GuideStatus {
    const guides = new Map(this.guides);
    guides.set(key, true);
    const showMeCard = key === 'dismiss_me_card' ? false : this.showMeCard;
    return new GuideStatus(
      this.isNewUser,
      showMeCard,
      this.daysSinceRegister,
      this.tasks,
      guides,
      this.articles,
    );
  }
}

/** The newbie-guide endpoints; only the session calls them. */
export class GuideApi {
  constructor(private readonly client: ApiClient) {}

  fetchStatus(): Promise<GuideStatus> {
    return ApiClientX.guard(async () =>
      GuideStatus.fromJson(await this.client.get('/api/v1/guide/status', true)),
    );
  }

  /** Records a step as done; the key is one path segment. */
  complete(key: string): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post(`/api/v1/guide/${encodeURIComponent(key)}/complete`, undefined, true);
    });
  }

  requestReminders(): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/guide/reminders', undefined, true);
    });
  }
}
