/*
 * Draws settings screens from three pieces: a titled card that puts dividers between its rows, a
 * general row, and a row with a switch. The switch row is built on the general one, placing its
 * button in the trailing slot and passing no tap action. None of them keeps state, so values come
 * in as props and changes go out through callbacks.
 */
import { Children, type CSSProperties, Fragment, isValidElement, type ReactNode } from 'react';
import { ChevronRightIcon } from '../ui/icons';
import styles from './settings_card.module.css';

interface SettingsGroupProps {
  title: string;
  children: ReactNode;
}

/** A titled card of settings rows, separated by dividers. */
export function SettingsGroup({ title, children }: SettingsGroupProps) {
  // Children.toArray drops null, undefined and booleans and gives each element a key; the filter
  // then removes bare text and numbers. Conditional rows can therefore be written inline without
  // leaving a stray divider. A fragment counts as one row, so rows wrapped in it get no dividers
  // between them.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <section className={styles.group}>
      <h3 className={styles.groupTitle}>{title}</h3>
      <div className={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.key ?? index}>
            {index > 0 ? <hr className={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

interface SettingsTileProps {
  icon: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Drawn at the right; without it a tappable row shows a chevron. */
  trailing?: ReactNode;
  /**
   * Turns the whole row into a button; without it the row is a plain div.
   */
  onTap?: () => void;
  /** A CSS colour; default violet. */
  iconColor?: string;
}

export function SettingsTile({ icon, title, subtitle, trailing, onTap, iconColor }: SettingsTileProps) {
  // The colour is handed to the stylesheet as a custom property, which CSSProperties doesn't know,
  // hence the cast. Without a colour the property is left unset.
  const style = iconColor ? ({ '--tile-accent': iconColor } as CSSProperties) : undefined;
  // Only null or undefined falls back to the chevron. Passing false as trailing on a tappable row
  // gives neither a chevron nor a trailing box.
  const end =
    trailing ??
    (onTap ? (
      <span className={styles.chevron} data-testid="settings-tile-chevron">
        <ChevronRightIcon size={18} />
      </span>
    ) : null);
  const inner = (
    <>
      <span className={styles.iconBox}>{icon}</span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {end ? <span className={styles.trailing}>{end}</span> : null}
    </>
  );
  // The div form matters for rows whose trailing view is itself a button, such as the switch,
  // because HTML doesn't allow a button inside a button.
  return onTap ? (
    <button type="button" className={`${styles.tile} ${styles.tappable}`} style={style} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={styles.tile} style={style}>
      {inner}
    </div>
  );
}

interface SettingsSwitchTileProps {
  icon: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * The state shown now; a click reports its opposite and changes nothing here.
   */
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  iconColor?: string;
}

/** A settings row whose trailing view is a switch; the row itself is not tappable. */
export function SettingsSwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChanged,
  iconColor,
}: SettingsSwitchTileProps) {
  // The switch contains no text, so a string title becomes its accessible name. A title given as
  // an element supplies no such name.
  return (
    <SettingsTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      iconColor={iconColor}
      trailing={
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={typeof title === 'string' ? title : undefined}
          className={styles.switch}
          disabled={!onChanged}
          onClick={() => onChanged?.(!value)}
        >
          <span className={styles.thumb} />
        </button>
      }
    />
  );
}
