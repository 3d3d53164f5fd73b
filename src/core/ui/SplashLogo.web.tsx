// On the web the splash's logo is drawn in the page itself, so that a pre-rendered page shows it at
// first paint, before any script or image has loaded.
export function SplashLogo({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      role="img"
      aria-label="Quorvanta®"
      data-testid="splash-logo"
    >
      <defs>
        <linearGradient id="splash-tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6366F1" />
          <stop offset="0.55" stopColor="#4F46E5" />
          <stop offset="1" stopColor="#312E81" />
        </linearGradient>
        <linearGradient id="splash-leaf" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#34D399" />
          <stop offset="1" stopColor="#059669" />
        </linearGradient>
      </defs>
      <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#splash-tile)" />
      <circle cx="244" cy="236" r="132" fill="none" stroke="#FFFFFF" strokeWidth="52" />
      <g transform="rotate(45 352 352)">
        <rect x="296" y="322" width="150" height="60" rx="30" fill="#FFFFFF" />
        <rect x="371" y="322" width="75" height="60" rx="30" fill="url(#splash-leaf)" />
        <rect x="360" y="322" width="22" height="60" fill="url(#splash-leaf)" />
      </g>
      <rect x="222" y="182" width="44" height="108" rx="10" fill="#A7F3D0" />
      <rect x="190" y="214" width="108" height="44" rx="10" fill="#A7F3D0" />
    </svg>
  );
}
