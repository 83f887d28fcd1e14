/** Icons of the share row and the action row, drawn like the frame's line icons. */
import { Svg } from '../frame/icons';

// Share-row icons are a little smaller than the frame's.
const SIZE = 18;

/**
 * Coordinates reach 23 although SIZE is 18, so they are not pixels at the displayed size. A new
 * icon should keep to the same range as those here.
 */
export const TelegramIcon = () => (
  <Svg size={SIZE}>
    <path d="M21.5 3.5 2.8 10.7c-.9.4-.9 1.6.1 1.9l4.6 1.5 1.8 5.6c.3.8 1.3 1 1.9.4l2.6-2.5 4.7 3.5c.7.5 1.7.1 1.9-.7L23 4.8c.2-.9-.7-1.6-1.5-1.3Z" />
    <path d="m7.5 14.1 10-7.1-7.6 8.3" />
  </Svg>
);

export const VkIcon = () => (
  <Svg size={SIZE}>
    <path d="M3 7.5h3.2c.4 3 1.8 5.2 3.3 5.8V7.5h3v3.4c1.5-.2 3-1.8 3.6-3.4h3c-.5 2.4-2.2 4.2-3.5 5 1.3.6 3.3 2.2 4 4.7h-3.3c-.6-1.7-2-3-3.8-3.2v3.2h-.4C6.5 17.2 3.4 13.3 3 7.5Z" />
  </Svg>
);

export const WhatsAppIcon = () => (
  <Svg size={SIZE}>
    <path d="M4.5 19.5 5.6 16A8 8 0 1 1 8.4 18.6Z" />
    <path d="M9.2 8.4c.2-.4.5-.4.8-.4h.5c.2 0 .4.1.5.4l.7 1.6c.1.2 0 .5-.1.7l-.5.6c.6 1.1 1.5 2 2.6 2.6l.6-.5c.2-.2.5-.2.7-.1l1.6.7c.3.1.4.3.4.5v.5c0 .3-.1.6-.4.8-.6.5-1.5.6-2.3.3-2.4-.9-4.2-2.7-5.1-5.1-.3-.8-.2-1.7.3-2.3Z" />
  </Svg>
);

/**
 * The back sheet is an open path that starts and ends on the edges of the front rectangle, so none
 * of its lines cross the front sheet.
 */
export const CopyIcon = () => (
  <Svg size={SIZE}>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5" />
  </Svg>
);

/**
 * The shape is the same in both states; only the flag handed to Svg differs.
 */
export const StarIcon = ({ filled }: { filled: boolean }) => (
  <Svg size={SIZE} filled={filled}>
    <path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9Z" />
  </Svg>
);

export const DownloadIcon = () => (
  <Svg size={SIZE}>
    <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19.5h14" />
  </Svg>
);

/**
 * The printer's body is left open from x 7 to 17 at the bottom, where the second path draws the
 * sheet coming out.
 */
export const PrintIcon = () => (
  <Svg size={SIZE}>
    <path d="M7 9V4h10v5M7 17H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
    <path d="M7 14h10v6H7z" />
  </Svg>
);
