/*
 * Holds the colours and bar settings of the light and dark themes as constant objects of one
 * shape, chosen by brightness through `AppTheme.of`. Both themes take secondary, tertiary and
 * error from `BrandColors`, so a change there reaches both, while surfaces and bar backgrounds are
 * written out for each theme.
 */
import type { Brightness } from '../platform/color_scheme';

/**
 * The application theme, light and dark. The same values are published to
 * the views as CSS variables by `theme.css`; `app_theme.test.ts` keeps the
 * two in step.
 */

/** The brand colours, the same in both themes. */
export const BrandColors = {
  violet: '#7C3AED',
  pink: '#EC4899',
  cyan: '#22D3EE',
  error: '#FF3B30',
  /** Bottom sheets are dark whatever the theme. */
  sheet: '#1C1C1E',
} as const;

export interface AppColorScheme {
  readonly primary: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly error: string;
  readonly surface: string;
}

export interface AppBarTheme {
  readonly background: string;
  readonly foreground: string;
  readonly elevation: number;
  readonly centerTitle: boolean;
}

export interface NavigationBarTheme {
  readonly background: string;
  readonly indicator: string;
  readonly labelSize: number;
  readonly labelSelectedColor: string;
  readonly labelSelectedWeight: number;
  readonly labelColor: string;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  /**
   * Must equal `scaffoldBackground` of the page palette of the same brightness; the theme test
   * compares the two.
   */
  readonly scaffoldBackground: string;
  readonly appBar: AppBarTheme;
  readonly navigationBar: NavigationBarTheme;
}

/**
 * Page and app bar share #F5F5F7, so with no elevation the bar blends into the page, while
 * surfaces and the navigation bar stand out in white.
 */
const light: AppThemeData = {
  brightness: 'light',
  colorScheme: {
    primary: BrandColors.violet,
    secondary: BrandColors.pink,
    tertiary: BrandColors.cyan,
    error: BrandColors.error,
    surface: '#FFFFFF',
  },
  scaffoldBackground: '#F5F5F7',
  appBar: { background: '#F5F5F7', foreground: '#161616', elevation: 0, centerTitle: true },
  navigationBar: {
    background: '#FFFFFF',
    indicator: 'rgba(124, 58, 237, 0.12)',
    labelSize: 10,
    labelSelectedColor: BrandColors.violet,
    labelSelectedWeight: 600,
    labelColor: '#666666',
  },
};

/**
 * Primary is a lighter violet than `BrandColors.violet`, unlike the other accents, which stay the
 * same. The navigation indicator is denser than in the light theme, 0.25 against 0.12.
 */
const dark: AppThemeData = {
  brightness: 'dark',
  colorScheme: {
    primary: '#A78BFA',
    secondary: BrandColors.pink,
    tertiary: BrandColors.cyan,
    error: BrandColors.error,
    surface: '#1C1C1E',
  },
  scaffoldBackground: '#121212',
  appBar: { background: '#121212', foreground: '#FFFFFF', elevation: 0, centerTitle: true },
  navigationBar: {
    background: '#000000',
    indicator: 'rgba(124, 58, 237, 0.25)',
    labelSize: 10,
    labelSelectedColor: '#FFFFFF',
    labelSelectedWeight: 600,
    labelColor: 'rgba(255, 255, 255, 0.6)',
  },
};

export const AppTheme = {
  light,
  dark,
  // Any value but 'dark' gives the light theme.
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? dark : light;
  },
} as const;
