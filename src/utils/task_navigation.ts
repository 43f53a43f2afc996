import { pushAndWaitClosed } from '../platform/router/push_and_wait';
import type { NavigateOptions } from '../platform/router/router';
import { showSnackBar } from '../widgets/ui/snack_bar';

/** The view a task link is started from: its router, and whether it is still shown. */
export interface TaskLinkContext {
  readonly router: {
    readonly canPop: boolean;
    pop(): void;
    go(location: string): void;
    push(location: string, options?: NavigateOptions): Promise<unknown>;
  };
  readonly mounted: boolean;
}

/** Where a growth task is done: the button's label, the hint shown after, and the way there. */
export interface TaskDeepLink {
  readonly label: string;
  readonly hint: string;
  readonly action: (context: TaskLinkContext) => Promise<void>;
}

/** How long the hint after a task link stays (ms). */
const HINT_DURATION_MS = 3000;

/** Off the task or guide page (when something is pushed), then to a tab. */
const leaveTo =
  (tab: string) =>
  async ({ router }: TaskLinkContext): Promise<void> => {
    if (router.canPop) router.pop();
    router.go(tab);
  };

const LINKS: Readonly<Record<string, TaskDeepLink>> = {
  register_bonus: { label: '去完善', hint: '注册完成后奖励自动发放', action: leaveTo('/me') },
  kyc_bonus: {
    label: '去认证',
    hint: '完成实名认证即可领取',
    action: ({ router }) => pushAndWaitClosed(router, '/kyc'),
  },
  first_like: { label: '去点赞', hint: '在「缘分」里为喜欢的视频点个赞', action: leaveTo('/match') },
  watch_3_videos: { label: '去刷视频', hint: '在「缘分」完整观看 3 条不同短视频', action: leaveTo('/match') },
  watch_3_fate_videos: {
    label: '去刷缘分',
    hint: '在缘分 Tab 完整观看 3 条短视频',
    action: leaveTo('/match'),
  },
};

/** The link of a task key; null for any key without one. */
export function taskDeepLinkFor(key: string | null | undefined): TaskDeepLink | null {
  return key && Object.hasOwn(LINKS, key) ? (LINKS[key] as TaskDeepLink) : null;
}

/** Follows a task link, then hints at what to do there while the starting view is still shown. */
export async function runTaskDeepLink(context: TaskLinkContext, link: TaskDeepLink): Promise<void> {
  await link.action(context);
  if (context.mounted) showSnackBar(link.hint, { duration: HINT_DURATION_MS });
}
