import { createContext, type ElementType, type ReactNode, useEffect } from 'react';
import { closeOverlay, openOverlay } from './overlay_registry';
import { loadUiLayers, useUiLayers } from './ui_layers';

/** The dialog's accent and default icon. */
export const AppDialogTone = {
  /** Ordinary notices and questions. */
  neutral: 'neutral',
  /** Identity verification and video chat. */
  verify: 'verify',
  /** Agreements and safety notices. */
  caution: 'caution',
  /** Deleting, blocking; the action button turns red. */
  destructive: 'destructive',
} as const;
export type AppDialogTone = (typeof AppDialogTone)[keyof typeof AppDialogTone];

/**
 * The title element of a dialog card. Inside the dialog layer it is the
 * layer's own title, so that the dialog is labelled by it; elsewhere a heading.
 */
export const DialogTitleSlot = createContext<ElementType>('h2');

export interface AppDialogProps {
  title: string;
  message?: string;
  /** Shown instead of the message. */
  content?: ReactNode;
  icon?: ReactNode;
  tone: AppDialogTone;
  actionLabel: string;
  /** Height of the gradient action button, logical pixels. */
  actionHeight?: number;
  cancelLabel?: string;
  showCancel: boolean;
  /** The action button answers true, the cancel button false. */
  onResult: (result: boolean) => void;
}

/** A dialog card; its drawing code comes with the dialog layer, which is there before a dialog shows. */
export function AppDialog(props: AppDialogProps) {
  const layers = useUiLayers();
  useEffect(() => {
    if (!layers) loadUiLayers().catch(() => {});
  }, [layers]);
  return layers ? <layers.AppDialogCard {...props} /> : null;
}

export interface AlertDialogOptions {
  icon: ReactNode;
  title: string;
  tone: AppDialogTone;
  /** Default "知道了". */
  actionLabel?: string;
  /** Default true. False: only the button closes it. */
  barrierDismissible?: boolean;
  content?: ReactNode;
  message?: string;
}

/** A one-button dialog; completes when it closes, however it closes. */
export async function showAppAlertDialog(options: AlertDialogOptions): Promise<void> {
  await openOverlay<boolean>('dialog', options.barrierDismissible ?? true, (id) => (
    <AppDialog
      title={options.title}
      message={options.message}
      content={options.content}
      icon={options.icon}
      tone={options.tone}
      actionLabel={options.actionLabel ?? '知道了'}
      showCancel={false}
      onResult={(result) => closeOverlay(id, result)}
    />
  ));
}

export interface ConfirmDialogOptions {
  confirmLabel: string;
  title: string;
  /** Default "取消". */
  cancelLabel?: string;
  content?: ReactNode;
  /** Without a tone, picks the destructive tone. Default false. */
  destructive?: boolean;
  icon?: ReactNode;
  message?: string;
  tone?: AppDialogTone;
}

/**
 * A two-button dialog. Completes with true for the action button, false for
 * cancel and undefined when dismissed; treat only true as consent.
 */
export function showAppConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
  const tone = options.tone ?? (options.destructive ? AppDialogTone.destructive : AppDialogTone.neutral);
  return openOverlay<boolean>('dialog', true, (id) => (
    <AppDialog
      title={options.title}
      message={options.message}
      content={options.content}
      icon={options.icon}
      tone={tone}
      actionLabel={options.confirmLabel}
      cancelLabel={options.cancelLabel ?? '取消'}
      showCancel={true}
      onResult={(result) => closeOverlay(id, result)}
    />
  ));
}
