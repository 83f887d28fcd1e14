/** The frame's line icons: 24-unit SVGs drawn in the current text colour, hidden from readers. */
import type { ReactNode } from 'react';
import type { ResourceLinkType } from './resource-links';

interface SvgProps {
  children: ReactNode;
  /**
   * Width and height in pixels. The viewBox stays at 24 units, so the outline scales too: at 14
   * the 1.7 stroke comes out about 1 px wide.
   */
  size?: number;
  /** Filled in the text colour as well as outlined. */
  filled?: boolean;
}

/**
 * Shapes inherit fill and stroke from the svg unless they set their own. Since the svg is hidden
 * from screen readers, the button or link around it has to carry the name.
 */
export function Svg({ children, size = 20, filled = false }: SvgProps) {
  return (
    <svg
      className="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const SunIcon = () => (
  <Svg>
    <circle cx="12" cy="12" r="4.2" />
    <path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6" />
  </Svg>
);

export const MoonIcon = () => (
  <Svg>
    <path d="M20 14.6A8.2 8.2 0 0 1 9.4 4a8.2 8.2 0 1 0 10.6 10.6Z" />
  </Svg>
);

export const HeartIcon = () => (
  <Svg size={17}>
    <path d="M12 20s-7.5-4.6-7.5-10.1A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20Z" />
  </Svg>
);

export const ChevronIcon = () => (
  <Svg size={14}>
    <path d="m6 9 6 6 6-6" />
  </Svg>
);

export const HomeIcon = () => (
  <Svg>
    <path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z" />
  </Svg>
);

export const SearchIcon = () => (
  <Svg>
    <circle cx="10.8" cy="10.8" r="6.3" />
    <path d="m15.5 15.5 4.8 4.8" />
  </Svg>
);

export const BookmarkIcon = () => (
  <Svg>
    <path d="M6.5 3.8h11v16.6L12 16.6l-5.5 3.8Z" />
  </Svg>
);

export const OfflineIcon = () => (
  <Svg>
    <path d="M12 3.5v11M7.8 10.5 12 14.7l4.2-4.2M4.5 16.5v3h15v-3" />
  </Svg>
);

export const InfoIcon = () => (
  <Svg>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5M12 7.6v.1" />
  </Svg>
);

const GlobeIcon = () => (
  <Svg>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5S9.6 5.9 12 3.5Z" />
  </Svg>
);

/**
 * The triangle sets its own fill, because the inherited one is "none" and would leave it hollow.
 */
export const PlayIcon = () => (
  <Svg>
    <rect x="2.8" y="5.5" width="18.4" height="13" rx="4" />
    <path d="m10.3 9.3 4.6 2.7-4.6 2.7Z" fill="currentColor" />
  </Svg>
);

export const PlaneIcon = () => (
  <Svg>
    <path d="M21 4 3.5 11.2l6 2.3L12 20l3.2-5.1L21 4Z" />
    <path d="m9.5 13.5 5.7-4.6" />
  </Svg>
);

/**
 * The eyes are 0.1-unit lines that show as dots thanks to the round caps.
 */
const RobotIcon = () => (
  <Svg>
    <rect x="5" y="8" width="14" height="11" rx="3" />
    <path d="M12 4.5V8M9.3 13h.1M14.6 13h.1M9.5 16.2h5M3 12.5v3M21 12.5v3" />
  </Svg>
);

/**
 * The globe stands for 'site' and for whatever is not matched above, so a type added to
 * ResourceLinkType gets it without a compile error until it has a line here.
 */
export function LinkIcon({ type }: { type: ResourceLinkType }) {
  if (type === 'youtube') return <PlayIcon />;
  if (type === 'telegram') return <PlaneIcon />;
  if (type === 'bot') return <RobotIcon />;
  return <GlobeIcon />;
}
