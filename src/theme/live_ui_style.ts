/**
 * The live rooms' theme-dependent colours (the gift panel, the room sheets).
 * Static only; each takes whether the page is in the dark theme.
 */
export const LiveUiStyle = {
  /** Unselected gift cells, the quantity control. */
  subtleSurface(isDark: boolean): string {
    return isDark ? 'rgba(255, 255, 255, 0.10)' : '#F2F2F7';
  },
  /** The border that goes with `subtleSurface`. */
  subtleBorder(isDark: boolean): string {
    return isDark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.12)';
  },
  /** Drag handles and dividers of the live sheets and the report sheet. */
  dividerColor(isDark: boolean): string {
    return isDark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)';
  },
} as const;
