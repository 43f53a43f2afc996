import { ChangeNotifier } from '../platform/change_notifier';

/** What the app frame needs of the host's live session. */
export interface HostLiveSessionView extends ChangeNotifier {
  refresh(): Promise<void>;
}

/** Stands in until hosting lands: no room is ever live. */
export class IdleHostLiveSession extends ChangeNotifier implements HostLiveSessionView {
  async refresh(): Promise<void> {}
}
