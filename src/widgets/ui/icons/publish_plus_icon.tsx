import { type IconProps, IconSvg } from './icon_svg';

/** The raised "+" of the bottom bar. */
export function PublishPlusIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={2.4}>
      <path d="M12 5v14M5 12h14" />
    </IconSvg>
  );
}
