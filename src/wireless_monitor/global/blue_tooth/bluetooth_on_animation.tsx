/**
 * The app's animation of switching Bluetooth on: a finger taps the grey Bluetooth tile of the
 * control panel, which turns blue; it plays in a loop. Drawn as vector shapes, so it stays sharp
 * at any size.
 */
const KEYFRAMES = `
@keyframes bt-tile { 0%, 45% { fill: #5A5A5E; } 55%, 100% { fill: #0A84FF; } }
@keyframes bt-finger { 0% { transform: translate(40px, 60px); opacity: 0; } 25% { opacity: 1; }
  45% { transform: translate(0, 0) scale(1); } 50% { transform: translate(0, 0) scale(0.9); }
  60% { transform: translate(0, 0) scale(1); opacity: 1; } 85%, 100% { transform: translate(40px, 60px); opacity: 0; } }
@keyframes bt-ripple { 0%, 48% { r: 0; opacity: 0; } 50% { r: 6px; opacity: 0.8; } 70%, 100% { r: 34px; opacity: 0; } }
`;

const LOOP = '2.4s ease-in-out infinite';

export function BluetoothOnAnimation() {
  return (
    <svg viewBox="0 0 240 240" width="100%" height="100%" role="img" aria-label="打开蓝牙">
      <style>{KEYFRAMES}</style>
      <rect x="20" y="20" width="200" height="200" rx="36" fill="#1C1C1E" opacity="0.92" />
      {[0, 1, 2, 3].map((i) => (
        <rect key={i} x={40 + (i % 2) * 84} y={40 + Math.floor(i / 2) * 84} width="76" height="76" rx="18" fill="#3A3A3C" />
      ))}
      <rect x="124" y="40" width="76" height="76" rx="18" style={{ animation: `bt-tile ${LOOP}` }} fill="#5A5A5E" />
      <path d="M150 74 L172 96 L161 106 L161 66 L172 76 L150 98" stroke="#FFFFFF" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <circle cx="162" cy="86" style={{ animation: `bt-ripple ${LOOP}` }} r="0" fill="none" stroke="#FFFFFF" strokeWidth="3" />
      <g style={{ animation: `bt-finger ${LOOP}`, transformOrigin: '162px 86px', transformBox: 'view-box' }}>
        <circle cx="162" cy="86" r="13" fill="#FFFFFF" opacity="0.9" />
        <circle cx="162" cy="86" r="13" fill="none" stroke="#C7C7CC" strokeWidth="2" />
      </g>
    </svg>
  );
}
