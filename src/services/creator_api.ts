/*
 * Fetches the creator hub and the companion certification status, and submits the certification
 * application. Each GET reply goes as raw JSON into the matching view's fromJson, which passes the
 * nested objects on to the smaller parsers and yields read-only values. Absent fields take
 * defaults and non-list values become empty lists, but a present field of the wrong type throws
 * and fails the whole reply. Requests and parsing both run inside ApiClientX.guard, so failures of
 * either kind leave through the same place. The classes hold no changing state, so calls can be
 * made in any order.
 */
import { CreatorHubSummary, TodayEarningsSummary } from '../models/host_stats';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  optBool,
  optInt,
  optIntOrNull,
  optObject,
  optObjectOrEmpty,
  optString,
  optStringOrNull,
} from '../models/json';
import { parseIsoDateTime } from '../models/models';
import { type ApiClient, ApiClientX } from './api_client';

/** A date-time read only from a non-empty text; anything else, or a text that does not parse, is none. */
function textTimeOrNull(o: JsonObject, key: string): Date | null {
  const value = o[key];
  // The type test comes first so that a number such as 1767225600000 gives null and never reaches
  // the date parser.
  return typeof value === 'string' && value !== '' ? parseIsoDateTime(value) : null;
}

/** The object entries of a list, in order; a value that is not a list gives none. */
function objectEntries(o: JsonObject, key: string): JsonObject[] {
  const value = o[key];
  // Filtering here keeps the item parsers from throwing on stray entries: [{...}, 'x', null] gives
  // one object. Fields inside the kept objects are still checked strictly later on.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** One step of the host training. */
export class CreatorTutorialItem {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly summary: string,
    readonly completed: boolean,
  ) {}

  static fromJson(json: unknown): CreatorTutorialItem {
    const o = asObject(json, 'tutorial');
    // Called for its check alone, with the result dropped: a sort_order of '1' throws here. The
    // value is not kept, and the tutorials stay in reply order.
    optIntOrNull(o, 'sort_order');
    return new CreatorTutorialItem(
      optString(o, 'slug'),
      optString(o, 'title'),
      optString(o, 'summary'),
      optBool(o, 'completed'),
    );
  }
}

/**
 * The training counts as the server states them. They are not derived from the tutorial list, so
 * the two can disagree, and total is 0 when the reply leaves it out; check that before dividing by
 * it.
 */
export class CreatorTutorialProgress {
  constructor(
    readonly completed: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): CreatorTutorialProgress {
    const o = asObject(json, 'tutorial progress');
    return new CreatorTutorialProgress(optInt(o, 'completed'), optInt(o, 'total'));
  }
}

/** The reward for finishing the training. */
export class CreatorTutorialReward {
  /**
   * Stands in when the reply carries no reward. The one instance is shared between hub replies,
   * which works because its fields are read-only.
   */
  static readonly empty = new CreatorTutorialReward(false, false, null);

  constructor(
    readonly received: boolean,
    readonly active: boolean,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): CreatorTutorialReward {
    const o = asObject(json, 'tutorial reward');
    // Both flags come from the reply; an expiry in the past does not clear active here.
    return new CreatorTutorialReward(
      optBool(o, 'received'),
      optBool(o, 'active'),
      textTimeOrNull(o, 'expires_at'),
    );
  }
}

/** An open to-do of the hub. */
export class CreatorTodoItem {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    /** "publish", "tutorial" or a route path starting with "/"; the hub ignores anything else. */
    readonly route: string,
    readonly done: boolean,
  ) {}

  static fromJson(json: unknown): CreatorTodoItem {
    const o = asObject(json, 'todo');
    // These two reads only validate: a numeric key or a text priority throws, while absent ones
    // pass. Neither value is kept on the item.
    optStringOrNull(o, 'key');
    optIntOrNull(o, 'priority');
    return new CreatorTodoItem(
      optString(o, 'title'),
      optString(o, 'subtitle'),
      optString(o, 'route'),
      optBool(o, 'done'),
    );
  }
}

/** The reply of the hub request. */
export class CreatorHubData {
  constructor(
    readonly hub: CreatorHubSummary,
    readonly today: TodayEarningsSummary,
    readonly tutorials: readonly CreatorTutorialItem[],
    readonly tutorialProgress: CreatorTutorialProgress,
    readonly tutorialReward: CreatorTutorialReward,
    readonly todos: readonly CreatorTodoItem[],
  ) {}

  static fromJson(json: unknown): CreatorHubData {
    const o = asObject(json, 'creator hub reply');
    // Null here means that the reward is absent, and the shared empty reward is used below. A
    // reward that is present goes through its own parser, where a flag of the wrong type throws.
    const reward = optObject(o, 'tutorial_reward');
    // Missing nested objects are parsed as empty ones, so the defaults live in each class's own
    // fromJson and {} still gives a complete hub.
    return new CreatorHubData(
      CreatorHubSummary.fromJson(optObjectOrEmpty(o, 'hub')),
      TodayEarningsSummary.fromJson(optObjectOrEmpty(o, 'today')),
      objectEntries(o, 'tutorials').map((item) => CreatorTutorialItem.fromJson(item)),
      CreatorTutorialProgress.fromJson(optObjectOrEmpty(o, 'tutorial_progress')),
      reward ? CreatorTutorialReward.fromJson(reward) : CreatorTutorialReward.empty,
      objectEntries(o, 'todos').map((item) => CreatorTodoItem.fromJson(item)),
    );
  }
}

/** What stands between the user and the companion certification. */
export class CompanionCertEligibility {
  constructor(
    readonly kycVerified: boolean,
    readonly publishedVideos: number,
    readonly requiredVideos: number,
    readonly recentScamReports7d: number,
    readonly hasActiveCert: boolean,
    readonly pendingApplication: boolean,
    readonly canApply: boolean,
    readonly blockReason: string | null,
  ) {}

  static fromJson(json: unknown): CompanionCertEligibility {
    const o = asObject(json, 'eligibility');
    // canApply is copied from the reply, not worked out from the other fields: 5 published videos
    // against 3 required still gives false when can_apply is absent. The default of 3 applies just
    // to the required count.
    return new CompanionCertEligibility(
      optBool(o, 'kyc_verified'),
      optInt(o, 'published_videos'),
      optInt(o, 'required_videos', 3),
      optInt(o, 'recent_scam_reports_7d'),
      optBool(o, 'has_active_cert'),
      optBool(o, 'pending_application'),
      optBool(o, 'can_apply'),
      optStringOrNull(o, 'block_reason'),
    );
  }
}

/** The reply of the certification status request. */
export class CompanionCertStatusView {
  constructor(
    readonly active: boolean,
    readonly expiresAt: Date | null,
    readonly eligibility: CompanionCertEligibility,
  ) {}

  static fromJson(json: unknown): CompanionCertStatusView {
    const o = asObject(json, 'companion certification');
    // Absent and null both give null, meaning no certificate; a text such as 'active' in this
    // place throws.
    const cert = optObject(o, 'cert');
    // Status is compared directly instead of being read as a checked text, so a status of another
    // type means not active and does not throw. The expiry is not compared with the clock.
    return new CompanionCertStatusView(
      cert !== null && cert.status === 'active',
      cert && textTimeOrNull(cert, 'expires_at'),
      CompanionCertEligibility.fromJson(optObjectOrEmpty(o, 'eligibility')),
    );
  }
}

/** The creator hub and the companion certification. */
export class CreatorApi {
  constructor(private readonly client: ApiClient) {}

  getHub(): Promise<CreatorHubData> {
    // The await and the parsing sit inside the guarded function, so a malformed reply takes the
    // same route as a failed request. Parsing outside it would let format errors bypass the guard.
    return ApiClientX.guard(async () =>
      CreatorHubData.fromJson(await this.client.get('/api/v1/creator/hub', true)),
    );
  }

  getCompanionCertStatus(): Promise<CompanionCertStatusView> {
    // The reply is fetched anew on each call, with nothing cached, so calling this after an
    // application shows the pending state.
    return ApiClientX.guard(async () =>
      CompanionCertStatusView.fromJson(await this.client.get('/api/v1/creator/companion-cert/status', true)),
    );
  }

  /** The note is always empty. */
  applyCompanionCert(): Promise<void> {
    // The reply body is dropped and the promise resolves without a value. To show the new state,
    // the caller has to request the certification status again.
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/creator/companion-cert/apply', { note: '' }, true);
    });
  }
}
