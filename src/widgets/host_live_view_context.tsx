import { useMemo } from 'react';
import { type AppRouter, useRouter } from '../platform/router/router_view';
import type { HostLiveViewContext } from '../providers/host_live_session';
import { AppDialog, AppDialogTone } from './ui/app_dialog';
import { closeOverlay, openOverlay } from './ui/overlay_registry';
import { showSnackBar } from './ui/snack_bar';

/** The question before a room ends; only its "确定" answers yes, a tap outside does not close it. */
async function confirmEndLive(): Promise<boolean> {
  const answer = await openOverlay<boolean>('dialog', false, (id) => (
    <AppDialog
      title="结束直播"
      message="观众将无法观看了，确定结束直播吗？"
      tone={AppDialogTone.destructive}
      actionLabel="确定"
      cancelLabel="取消"
      showCancel
      onResult={(result) => closeOverlay(id, result)}
    />
  ));
  return answer === true;
}

/**
 * The host live session's way to the view: the app's router and overlays.
 * They outlive the room screen that the end replaces, so the recap still
 * shows after the host has left the room.
 */
export function hostLiveViewContext(router: AppRouter): HostLiveViewContext {
  return {
    isMounted: () => !router.isDisposed,
    replace: (location) => void router.replace(location),
    push: (location) => void router.push(location),
    confirmEnd: confirmEndLive,
    // The recap's code loads when a room has ended.
    showRecap: async (recap) =>
      (await import('./post_live_recap_sheet')).PostLiveRecapSheet.show(router, recap),
    showSnackBar: (text, action) => showSnackBar(text, action ? { action } : {}),
  };
}

export function useHostLiveViewContext(): HostLiveViewContext {
  const router = useRouter();
  return useMemo(() => hostLiveViewContext(router), [router]);
}
