import { createElement } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import type { User } from '../models/models';
import { pushAndWaitClosed } from '../platform/router/push_and_wait';
import type { SessionState } from '../providers/session_state';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AppDialogTone, showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { BadgeIcon, MicIcon, VerificationWalletIcon } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { StreamerTermsContent, VerificationMessage } from '../widgets/verification_prompts';
import { openLegalDoc } from './open_legal_doc';
import { requireAuth } from './require_auth';

export interface RequireKycOptions {
  /** Default `AuthReason.generic`. */
  readonly authReason?: AuthReason;
}

const isVerified = (user: User | null): boolean => user?.kycStatus === 'verified';
const hasAgreedTerms = (user: User | null): boolean => user?.agreedStreamerTerms === true;

/**
 * Real-name verification before an action. Answers true when the user is
 * verified, if need be after the verification page; the action itself is the
 * caller's to run.
 */
export async function requireKyc(
  context: ViewContext,
  message: string,
  options: RequireKycOptions = {},
): Promise<boolean> {
  const { session } = context;
  const loggedIn = await requireAuth(context, options.authReason ?? AuthReason.generic);
  if (!loggedIn || !context.mounted) return false;
  if (session.user === null) return false;
  if (isVerified(session.user)) return true;

  // The server may know better than the cached user (an outside face check finished meanwhile).
  try {
    const status = await session.kyc.status();
    if (status.isVerified) {
      await session.refreshUser();
      return true;
    }
  } catch {
    // Unknown counts as not verified: the user is asked.
  }

  if (!context.mounted) return false;
  const confirmed = await showAppConfirmDialog({
    title: '需要实名认证',
    content: createElement(VerificationMessage, { text: message }),
    confirmLabel: '去认证',
    cancelLabel: '取消',
    tone: AppDialogTone.verify,
    icon: createElement(BadgeIcon, { size: 28 }),
  });
  if (confirmed !== true || !context.mounted) return false;

  await pushAndWaitClosed(context.router, '/kyc');
  await session.refreshUser();
  return isVerified(session.user);
}

/** Chatting needs both people to be real: real-name verification first. */
export function requireChatReady(context: ViewContext): Promise<boolean> {
  return requireKyc(context, '私信前需完成实名认证，确保双方均为真人', { authReason: AuthReason.chat });
}

interface StreamerGate {
  readonly kycMessage: string;
  readonly authReason: AuthReason;
  readonly termsText: string;
  readonly icon: typeof MicIcon;
}

const GO_LIVE: StreamerGate = {
  kycMessage: '开播前需完成实名认证',
  authReason: AuthReason.goLive,
  termsText: '开播即表示您同意遵守平台直播规范，不得传播违法违规内容，并配合实名与内容审核要求。',
  icon: MicIcon,
};

const WITHDRAW: StreamerGate = {
  kycMessage: '提现需完成实名认证',
  authReason: AuthReason.generic,
  termsText: '提现前需同意主播协议，确认您了解礼物收入结算、税务与内容规范要求。',
  icon: VerificationWalletIcon,
};

/** Verified and the streamer terms accepted, for going live. */
export function requireStreamerReady(context: ViewContext): Promise<boolean> {
  return requireStreamerTerms(context, GO_LIVE);
}

/** Verified and the streamer terms accepted, for withdrawing. */
export function requireWithdrawReady(context: ViewContext): Promise<boolean> {
  return requireStreamerTerms(context, WITHDRAW);
}

async function requireStreamerTerms(context: ViewContext, gate: StreamerGate): Promise<boolean> {
  const { session } = context;
  const verified = await requireKyc(context, gate.kycMessage, { authReason: gate.authReason });
  if (!verified) return false;
  if (!context.mounted || session.user === null) return false;
  if (hasAgreedTerms(session.user)) return true;

  const confirmed = await showAppConfirmDialog({
    title: '主播协议',
    confirmLabel: '同意并继续',
    cancelLabel: '取消',
    tone: AppDialogTone.caution,
    icon: createElement(gate.icon, { size: 28 }),
    content: createElement(StreamerTermsContent, {
      text: gate.termsText,
      onOpenTerms: () => void openLegalDoc(context, LegalDocSlug.streamerTerms),
    }),
  });
  if (confirmed !== true) return false;

  try {
    await session.kyc.agreeStreamerTerms();
  } catch (error) {
    // The caller's action simply does not run; the user learns why here.
    if (!(error instanceof ApiException)) throw error;
    showSnackBar(error.message);
    return false;
  }
  await session.refreshUser();
  return hasAgreedTerms(session.user);
}

/** Whether the signed-in user may go live and withdraw: verified, and the streamer terms accepted. */
export function isStreamerIdentity(session: Pick<SessionState, 'user' | 'isLoggedIn'>): boolean {
  const user = session.user;
  if (user === null) return false;
  return session.isLoggedIn && user.kycStatus === 'verified' && user.agreedStreamerTerms;
}
