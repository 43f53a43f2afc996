import { asObject, optBool, optInt, optIntOrNull, optRecordList, optString } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** One growth task: a one-off action that earns diamonds. */
export class GrowthTask {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly description: string,
    /** Diamonds. */
    readonly reward: number,
    readonly completed: boolean,
    readonly progress: number | null,
    readonly target: number | null,
  ) {}

  static fromJson(json: unknown): GrowthTask {
    const o = asObject(json, 'task');
    return new GrowthTask(
      optString(o, 'key'),
      optString(o, 'title'),
      optString(o, 'description'),
      optInt(o, 'reward'),
      optBool(o, 'completed'),
      optIntOrNull(o, 'progress'),
      optIntOrNull(o, 'target'),
    );
  }
}

/** The growth task list. */
export class GrowthApi {
  constructor(private readonly client: ApiClient) {}

  /** Sent with the device header only, also for a logged-in user. */
  listTasks(): Promise<GrowthTask[]> {
    return ApiClientX.guard(async () =>
      optRecordList(await this.client.get('/api/v1/tasks'), 'items', GrowthTask.fromJson),
    );
  }
}
