import type { ReactElement } from 'react';
import type { RechargeSku } from '../../models/recharge';
import type { ChangeNotifier } from '../../platform/change_notifier';
import { useListenableSelector } from '../../platform/use_listenable';
import { GradientButton } from '../gradient_button';
import type { RechargePicker } from './recharge_picker';

/** A recharge screen's controller, as its chips and its button use it: it notifies for its picker. */
export interface RechargePickerOwner extends ChangeNotifier {
  readonly picker: RechargePicker;
}

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onSelect: () => void;
}

interface ChoicesProps {
  readonly owner: RechargePickerOwner;
  /** The screen's own chip look. */
  readonly Chip: (props: ChoiceChipProps) => ReactElement;
  readonly className?: string;
  /** Shown in place of the chips when the list is empty. */
  readonly empty: ReactElement;
}

/** One chip per product; tapping one chooses it, and every chip is disabled while an attempt runs. */
export function SkuChoices({
  owner,
  Chip,
  className,
  empty,
  label,
}: ChoicesProps & { readonly label: (sku: RechargeSku) => string }) {
  const skus = useListenableSelector(owner, (c) => c.picker.skus);
  const selected = useListenableSelector(owner, (c) => c.picker.selectedSkuId);
  const busy = useListenableSelector(owner, (c) => c.picker.busy);
  if (skus.length === 0) return empty;
  return (
    <div className={className}>
      {skus.map((sku) => (
        <Chip
          key={sku.skuId}
          label={label(sku)}
          selected={selected === sku.skuId}
          disabled={busy}
          onSelect={() => owner.picker.selectSku(sku.skuId)}
        />
      ))}
    </div>
  );
}

/** One chip per payment channel, labelled with its flags. */
export function ChannelChoices({ owner, Chip, className, empty }: ChoicesProps) {
  const channels = useListenableSelector(owner, (c) => c.picker.channels);
  const selected = useListenableSelector(owner, (c) => c.picker.selectedChannelCode);
  const busy = useListenableSelector(owner, (c) => c.picker.busy);
  if (channels.length === 0) return empty;
  return (
    <div className={className}>
      {channels.map((channel) => (
        <Chip
          key={channel.code}
          label={channel.chipLabel}
          selected={selected === channel.code}
          disabled={busy}
          onSelect={() => owner.picker.selectChannel(channel.code)}
        />
      ))}
    </div>
  );
}

/** "立即充值": enabled only when the picker allows a recharge; a spinner while one runs. */
export function RechargeButton({ owner }: { readonly owner: RechargePickerOwner }) {
  const canRecharge = useListenableSelector(owner, (c) => c.picker.canRecharge);
  const busy = useListenableSelector(owner, (c) => c.picker.busy);
  return (
    <GradientButton
      onPress={canRecharge ? () => void owner.picker.recharge() : undefined}
      busy={busy}
      height={48}
    >
      立即充值
    </GradientButton>
  );
}
