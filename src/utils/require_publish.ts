import { createElement } from 'react';
import { userErrorMessage } from '../lib/error_text';
import type { ViewContext } from '../providers/view_context';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AppDialogTone, showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { FaceScanIcon } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { requireAuth } from './require_auth';

/**
 * The gate before publishing a short video: a login, and for a user who has
 * passed real-name verification a face spot check until the back-end reports
 * it passed. Shows its own dialogs and snack bars; true when the publish may
 * go on.
 */
export async function requirePublishReady(context: ViewContext): Promise<boolean> {
  const loggedIn = await requireAuth(context, AuthReason.publishVideo);
  if (!loggedIn || !context.mounted) return false;
  const { session } = context;
  await session.refreshUser();
  if (!context.mounted || session.user === null) return false;
  // Without real-name verification there is nothing to check the face against.
  if (session.user.kycStatus !== 'verified') return true;

  let faceOk: boolean;
  try {
    faceOk = (await session.kyc.status()).publishFaceOk;
  } catch (error) {
    // An unreadable status must not keep a verified user from publishing.
    if (context.mounted) showSnackBar(userErrorMessage(error));
    return true;
  }
  if (faceOk) return true;
  if (!context.mounted) return false;
  return runPublishFaceCheck(context);
}

async function runPublishFaceCheck(context: ViewContext): Promise<boolean> {
  const confirmed = await showAppConfirmDialog({
    title: '发布前人脸核验',
    message: '你已完成实名认证。发布前需完成一次人脸抽检，确保视频为本人出镜。',
    confirmLabel: '开始核验',
    tone: AppDialogTone.verify,
    icon: createElement(FaceScanIcon, { size: 28 }),
  });
  if (confirmed !== true || !context.mounted) return false;
  const { kyc } = context.session;
  try {
    const face = await kyc.initPublishFace();
    if (!face.isDev && face.certifyUrl) {
      // The check happens outside the app; a later publish passes once the back-end knows.
      if (context.mounted) showSnackBar(`请完成人脸核验：${face.certifyUrl}`);
      return false;
    }
    const passed = await kyc.confirmPublishFace(face.bizId);
    if (!passed && context.mounted) showSnackBar('人脸核验未通过，请重试');
    return passed;
  } catch (error) {
    if (context.mounted) showSnackBar(userErrorMessage(error));
    return false;
  }
}
