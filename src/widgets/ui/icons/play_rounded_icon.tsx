import { type IconProps, IconSvg } from './icon_svg';

/** A play triangle with rounded corners. */
export function PlayRoundedIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M8 5.6v12.8c0 1 1.1 1.6 1.9 1.1l10-6.4c.8-.5.8-1.7 0-2.2l-10-6.4C9.1 4 8 4.6 8 5.6z" />
    </IconSvg>
  );
}
