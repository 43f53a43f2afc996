import { type IconProps, IconSvg } from './icon_svg';

/** A hand holding up a heart: a thank-you gift. */
export function GivingHandIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2.5 14.5h3v6h-3z" />
      <path d="M5.5 15.5h3.8c.9 0 1.7.7 1.7 1.6h3.4l4.3-2.2a1.4 1.4 0 0 1 1.5 2.3l-5 3.3H5.5" />
      <path d="M15 10.8s-4-2.4-4-5.1A2.1 2.1 0 0 1 15 4.6a2.1 2.1 0 0 1 4 1.1c0 2.7-4 5.1-4 5.1z" />
    </IconSvg>
  );
}
