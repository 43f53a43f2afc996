import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
  className?: string;
}

interface IconSvgProps extends IconProps {
  /** Painted solid in the current colour instead of outlined. */
  filled?: boolean;
  strokeWidth?: number;
  children: ReactNode;
}

/** The frame of every line icon: a 24-unit square drawn in the current text colour. */
export function IconSvg({ size = 24, className, filled = false, strokeWidth = 2, children }: IconSvgProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

const SHIELD = 'M12 3l7 3v5.5c0 4.4-3 8.1-7 9.5-4-1.4-7-5.1-7-9.5V6l7-3z';

export function InfoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <path d="M12 7.6v.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

export function VerifiedUserIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={SHIELD} />
      <path d="M8.8 12.2l2.2 2.2 4.3-4.5" />
    </IconSvg>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={SHIELD} />
    </IconSvg>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M10.3 4.2L2.8 17.5A2 2 0 004.5 20.5h15a2 2 0 001.7-3L13.7 4.2a2 2 0 00-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <path d="M12 17.2v.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </IconSvg>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </IconSvg>
  );
}

/** A narrower right chevron, for the end of a row. */
export function ChevronIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 6l6 6-6 6" />
    </IconSvg>
  );
}

export function BackIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 5l-7 7 7 7" />
    </IconSvg>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}

export function VideoCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5l6-3.5v10l-6-3.5z" />
    </IconSvg>
  );
}

export function MoreIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </IconSvg>
  );
}

export function MicIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0013 0" />
      <path d="M12 17.5V21" />
    </IconSvg>
  );
}
