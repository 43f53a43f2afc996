/*
 * Draws SVG icons inside the shared IconSvg wrapper, which receives the caller's props unchanged.
 * The shapes are laid out around the point (12, 12), so a new one needs the same scale to match.
 * Apart from the flame they name no colour, and take it from what they inherit.
 */
import { type IconProps, IconSvg } from '../ui/icons';

export function FlameIcon(props: IconProps) {
  // The order matters: the half-transparent white inner flame is painted over the outer one, which
  // follows the text colour. Neither is stroked, so an inherited outline cannot thicken them.
  return (
    <IconSvg {...props}>
      <path
        d="M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.2 2.2-5.1 3.6-7.1.5 1.6 1.4 2.6 2.5 3.1-.2-3 1.1-5.9 3.4-7.9.2 2.9 1.5 4.6 2.7 6.2 1.1 1.5 1.8 3 1.8 5.2 0 3.9-3.1 6.6-7.5 6.6z"
        fill="currentColor"
        stroke="none"
      />
      <path
        d="M12 21c-1.7 0-2.9-1.2-2.9-2.8 0-1.7 1.3-2.6 2.2-3.9.5 1.1 1.3 1.5 2 1.8.3-.8.3-1.5.2-2.3 1.2 1 1.9 2.3 1.9 3.9 0 2-1.5 3.3-3.4 3.3z"
        stroke="none"
        fill="rgba(255,255,255,0.55)"
      />
    </IconSvg>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </IconSvg>
  );
}

export function SmsIcon(props: IconProps) {
  // The three dots are strokes only 0.01 long, so their visible size comes from the stroke width
  // and a round inherited line cap.
  return (
    <IconSvg {...props}>
      <path d="M4 5.5h16a1 1 0 011 1v10a1 1 0 01-1 1H9l-4.5 3.5v-3.5H4a1 1 0 01-1-1v-10a1 1 0 011-1z" />
      <path d="M7.5 11.5h.01M12 11.5h.01M16.5 11.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

export function HeartOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 20s-7.5-4.6-7.5-10.1A4.3 4.3 0 0112 7.2a4.3 4.3 0 017.5 2.7C19.5 15.4 12 20 12 20z" />
    </IconSvg>
  );
}

export function GiftIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8c-1.8 0-4.5-.6-4.5-2.5S10.3 3.6 12 8zM12 8c1.8 0 4.5-.6 4.5-2.5S13.7 3.6 12 8z" />
    </IconSvg>
  );
}

export function DiamondIcon(props: IconProps) {
  // The facet lines reuse the outline's corners at (3, 9), (21, 9) and (12, 20), so move both
  // paths together.
  return (
    <IconSvg {...props}>
      <path d="M6.5 4h11l3.5 5-9 11L3 9l3.5-5z" />
      <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
    </IconSvg>
  );
}

export function PlayCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5l5 3.5-5 3.5v-7z" />
    </IconSvg>
  );
}

export function RefreshIcon(props: IconProps) {
  // The arc runs clockwise the long way round from (19.5, 12) to (17.3, 6.7), leaving the gap
  // where the arrowhead sits.
  return (
    <IconSvg {...props}>
      <path d="M19.5 12a7.5 7.5 0 11-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </IconSvg>
  );
}

export function ChevronsRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 7l5 5-5 5M12.5 7l5 5-5 5" />
    </IconSvg>
  );
}

export function HourglassIcon(props: IconProps) {
  // Both curved sides meet at (12, 12), which forms the neck.
  return (
    <IconSvg {...props}>
      <path d="M7 3.5h10M7 20.5h10" />
      <path d="M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5" />
    </IconSvg>
  );
}

export function CloseSmallIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M7 7l10 10M17 7L7 17" />
    </IconSvg>
  );
}
