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
