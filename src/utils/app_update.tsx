import { AppRuntimeConfig } from '../config/app_runtime_config';
import { readPackageInfo } from '../platform/app_info';
import { type PackageInstaller, packageInstaller } from '../platform/installer';
import { AppUpdateDialog } from '../widgets/app_update_dialog';
import { closeOverlay, openOverlay, setOverlayDismissible } from '../widgets/ui/overlay_registry';
import { AppUpdateFlow, isUpdateDue } from './app_update_flow';

export interface UpdateCheckContext {
  /** False once the view that asked has gone. */
  readonly mounted: boolean;
  readonly apiBaseUrl: string;
}

/**
 * Offers the update of the runtime configuration when its version code is
 * above the installed build; completes when the dialog has closed. A forced
 * update cannot be dismissed.
 */
export async function checkAndroidAppUpdate(
  context: UpdateCheckContext,
  installer: PackageInstaller = packageInstaller(),
): Promise<void> {
  const offer = AppRuntimeConfig.androidUpdate;
  if (offer === null || offer.apkUrl === '') return;
  const { buildNumber } = await readPackageInfo();
  if (!isUpdateDue(offer, buildNumber) || !context.mounted) return;

  let dialogId: number | undefined;
  const flow = new AppUpdateFlow({
    offer,
    installer,
    apiBaseUrl: context.apiBaseUrl,
    close: () => {
      if (dialogId !== undefined) closeOverlay(dialogId);
    },
  });
  try {
    await openOverlay<void>('dialog', !offer.forceUpdate, (id) => {
      dialogId = id;
      return (
        <AppUpdateDialog
          flow={flow}
          onDismissibleChange={(dismissible) => setOverlayDismissible(id, dismissible)}
        />
      );
    });
  } finally {
    flow.dispose();
  }
}
