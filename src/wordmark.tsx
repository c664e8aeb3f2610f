// The product's word mark.
export function Wordmark({ size = 28 }: { size?: number }) {
  // Only the height is set, so the view box's 4 to 1 ratio gives the width: 28 draws 112.
  return (
    <svg class="wordmark" role="img" aria-label="nuvek" height={size} viewBox="0 0 112 28">
      <text x="0" y="22" fill="currentColor" style="font: 800 26px system-ui, sans-serif; letter-spacing: -0.5px">nuvek</text>
      <circle cx="106" cy="20" r="3.5" fill="var(--accent)" />
    </svg>
  );
}
