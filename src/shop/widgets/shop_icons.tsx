import { type IconProps, IconSvg } from '../../widgets/ui/icons';

/** The owned-decorations action of the shop's app bar: a storage box. */
export function BoxIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z" />
      <path d="M3 7.5 12 12l9-4.5M12 12v9" />
    </IconSvg>
  );
}

/** A stand-in for an avatar frame on a card that shows no preview. */
export function AccountCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="10" r="3" />
      <path d="M6.2 18.4a7 7 0 0 1 11.6 0" />
    </IconSvg>
  );
}
