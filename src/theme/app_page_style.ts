/**
 * Page colours and text styles of the ordinary (non-live) screens. Views
 * draw with the CSS variables in `vars`, which follow the current theme;
 * the concrete palettes are here for code that needs a colour value.
 */

export interface PagePalette {
  readonly isDark: boolean;
  readonly scaffoldBackground: string;
  readonly titleColor: string;
  readonly cardBackground: string;
  readonly bodySecondary: string;
  readonly iconColor: string;
  readonly borderColor: string;
  readonly inputFillColor: string;
}

const light: PagePalette = {
  isDark: false,
  scaffoldBackground: '#F5F5F7',
  titleColor: '#161616',
  cardBackground: '#FFFFFF',
  bodySecondary: '#666666',
  iconColor: '#666666',
  borderColor: '#E8E8ED',
  inputFillColor: '#F2F2F7',
};

const dark: PagePalette = {
  isDark: true,
  scaffoldBackground: '#121212',
  titleColor: '#FFFFFF',
  cardBackground: '#1C1C1E',
  bodySecondary: 'rgba(255, 255, 255, 0.54)',
  iconColor: 'rgba(255, 255, 255, 0.7)',
  borderColor: 'rgba(255, 255, 255, 0.12)',
  inputFillColor: 'rgba(255, 255, 255, 0.06)',
};

/** The CSS variable of each page colour, as set by `theme.css`. */
const vars = {
  scaffoldBackground: 'var(--page-bg)',
  titleColor: 'var(--title-color)',
  cardBackground: 'var(--card-bg)',
  bodySecondary: 'var(--body-secondary)',
  iconColor: 'var(--icon-color)',
  borderColor: 'var(--border-color)',
  inputFillColor: 'var(--input-fill)',
} as const satisfies Record<Exclude<keyof PagePalette, 'isDark'>, string>;

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

/**
 * How a page's text field is drawn: the label and hint in the secondary
 * colour, filled, outlined (radius 12) and violet when focused. The class
 * names are global ones from `theme.css`.
 */
export interface InputDecoration {
  readonly label: string;
  readonly hintText: string | undefined;
  readonly className: string;
  readonly labelClassName: string;
  readonly inputClassName: string;
}

export const AppPageStyle = {
  light,
  dark,
  vars,
  of(isDark: boolean): PagePalette {
    return isDark ? dark : light;
  },
  titleStyle(fontSize = 18): TextStyle {
    return { fontSize, fontWeight: 700, color: vars.titleColor };
  },
  inputDecoration(label: string, options: { hintText?: string } = {}): InputDecoration {
    return {
      label,
      hintText: options.hintText,
      className: 'page-input',
      labelClassName: 'page-input__label',
      inputClassName: 'page-input__field',
    };
  },
} as const;
