export interface VoiceInputIconProps {
  /** The icon colour; the composer's text grey by default. */
  readonly color?: string;
  readonly size?: number;
}

/** The composer's voice-mode icon: a microphone of sound arcs in a circle. */
export function VoiceInputIcon({ color = '#333333', size = 29 }: VoiceInputIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <g stroke={color} strokeWidth={1.7} strokeLinecap="round">
        <circle cx={12} cy={12} r={10.25} />
        <path d="M11.1 8.9 Q14.1 12 11.1 15.1" />
        <path d="M14.2 5.9 Q19.6 12 14.2 18.1" />
      </g>
      <circle cx={8.2} cy={12} r={1.1} fill={color} />
    </svg>
  );
}
