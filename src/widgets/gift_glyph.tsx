/*
 * Turns a gift's icon name into a picture in one switch: three names reuse shared icons, the other
 * five are a single path inside IconSvg. Each branch passes on size and className, so callers
 * style all pictures alike.
 */
import type { GiftIcon } from '../models/gift';
import { GiftBoxIcon, HeartFilledIcon, HeartLineIcon, type IconProps, IconSvg } from './ui/icons';

/** The pictures of the gift catalogue, by the gift's icon name. */
export function GiftGlyph({ icon, size = 28, className }: { icon: GiftIcon } & IconProps) {
  // There is no default branch: a new icon name needs its own case, or the function ends without
  // returning a picture.
  switch (icon) {
    case 'favorite':
      return <HeartFilledIcon size={size} className={className} />;
    case 'favorite_border':
      return <HeartLineIcon size={size} className={className} />;
    // The small circle in the middle runs against the direction of the petals, which keeps it cut
    // out of the filled shape. The rocket's window works the same way.
    case 'local_florist':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M12 3.2c1.4 0 2.4 1.3 2.3 2.8 1.4-.6 3 .2 3.4 1.6.4 1.4-.5 2.7-1.9 3 1 1.1 1 2.8-.2 3.7-1.1.9-2.7.6-3.6-.5-.9 1.1-2.5 1.4-3.6.5-1.2-.9-1.2-2.6-.2-3.7-1.4-.3-2.3-1.6-1.9-3 .4-1.4 2-2.2 3.4-1.6-.1-1.5.9-2.8 2.3-2.8zm0 5.3a1.8 1.8 0 100 3.6 1.8 1.8 0 000-3.6zM11.2 15h1.6v6.5h-1.6zM5 15.5c2.6 0 4.8 1.5 5.8 3.8-2.6.3-5.1-1.2-5.8-3.8zm14 0c-.7 2.6-3.2 4.1-5.8 3.8 1-2.3 3.2-3.8 5.8-3.8z" />
        </IconSvg>
      );
    case 'star':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" />
        </IconSvg>
      );
    case 'rocket_launch':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M20.8 3.2c.3 4.7-1.3 8.6-5 11.5l.4 3.5-3.4 2.6-1-3.6-4-4-3.6-1 2.6-3.4 3.5.4c2.9-3.7 6.8-5.3 10.5-6zm-5.3 3.2a2 2 0 100 4 2 2 0 000-4zM6.3 16.3c.9-.9 2.5-.8 3.4.1.9.9 1 2.5.1 3.4-1.1 1.1-4.6 1.4-4.6 1.4s.2-3.8 1.1-4.9z" />
        </IconSvg>
      );
    // Each relative move after a closed outline counts from where that outline began: (7,3), then
    // (7,7). Shifting the cup or the left handle therefore shifts what follows.
    case 'emoji_events':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M7 3h10v2h3.5v2.5a4.5 4.5 0 01-4.1 4.5A5 5 0 0113 14.9V18h3.5v3h-9v-3H11v-3.1A5 5 0 017.6 12 4.5 4.5 0 013.5 7.5V5H7zm0 4H5.5v.5A2.5 2.5 0 007 9.8zm10 0v2.8a2.5 2.5 0 001.5-2.3V7z" />
        </IconSvg>
      );
    case 'volunteer_activism':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M15.5 2.5c1.8 0 3 1.4 3 3.1 0 2.6-3 4.6-5.5 6.9-2.5-2.3-5.5-4.3-5.5-6.9 0-1.7 1.2-3.1 3-3.1 1 0 1.9.5 2.5 1.3.6-.8 1.5-1.3 2.5-1.3zM2 13h3v8.5H2zm4.5 0h3.3l4.7 1.7a1.5 1.5 0 01-.9 2.8L10.5 17l-.3.9 3.6 1 5.9-3.6a1.5 1.5 0 011.9 2.2L15 21.5l-8.5-2.2z" />
        </IconSvg>
      );
    case 'card_giftcard':
      return <GiftBoxIcon size={size} className={className} />;
  }
}
