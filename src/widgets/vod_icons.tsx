/*
 * Stateless icon components that each pass fixed SVG shapes to the shared `IconSvg` and forward
 * the caller's props to it. What differs between them is how `filled` is settled: the heart takes
 * it from the caller, the send, play and pause symbols force it on, and the others leave it to the
 * forwarded props.
 */
import { type IconProps, IconSvg } from './ui/icons';

/** The symbols of the short-video pages and sheets, drawn in the current text colour. */

const HEART =
  'M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.9 3 6.2 5.1 4.1 7.8 4.1c1.5 0 3 .7 4.2 1.9 1.2-1.2 2.7-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.3-3 6-7.7 10.2L12 20.3z';

/**
 * `filled` defaults to false, also when passed as undefined; both states draw the same path, so
 * toggling never shifts the outline.
 */
export function HeartIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  return (
    <IconSvg {...props} filled={filled}>
      <path d={HEART} />
    </IconSvg>
  );
}

export function CommentIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 11.5c0 4.1-3.6 7.5-8 7.5-1.1 0-2.2-.2-3.2-.6L4 20l1.3-3.6C4.5 15.1 4 13.4 4 11.5 4 7.4 7.6 4 12 4s8 3.4 8 7.5z" />
    </IconSvg>
  );
}

/**
 * The plus spans 8 to 16 on both axes, centred on the circle's own centre at 12.
 */
export function AddCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </IconSvg>
  );
}

export function BinIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v5M14 11v5" />
    </IconSvg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </IconSvg>
  );
}

/**
 * `filled` stands after the spread, so a value in `props` cannot override it.
 */
export function SendIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M3.4 20.4l17.4-7.5a1 1 0 000-1.8L3.4 3.6a.9.9 0 00-1.3 1l1.6 6.1 9.3 1.3-9.3 1.3-1.6 6.1a.9.9 0 001.3 1z" />
    </IconSvg>
  );
}

/** A play triangle with rounded corners. */
export function PlayRoundedIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M8 5.6v12.8c0 1 1.1 1.6 1.9 1.1l10-6.4c.8-.5.8-1.7 0-2.2l-10-6.4C9.1 4 8 4.6 8 5.6z" />
    </IconSvg>
  );
}

/**
 * The bars cover x 6–10 and 14–18, leaving a gap of 4 centred on 12.
 */
export function PauseRoundedIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <rect x="6" y="4.5" width="4" height="15" rx="1.6" />
      <rect x="14" y="4.5" width="4" height="15" rx="1.6" />
    </IconSvg>
  );
}
