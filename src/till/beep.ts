export type BeepKind = 'ok' | 'fail';

interface Tone {
  type: OscillatorType;
  frequency: number;
  /** Seconds after the beep starts. */
  start: number;
  duration: number;
  peak: number;
}

export const BEEP_TONES: Record<BeepKind, readonly Tone[]> = {
  ok: [
    { type: 'square', frequency: 980, start: 0, duration: 0.07, peak: 0.07 },
    { type: 'square', frequency: 1320, start: 0.08, duration: 0.09, peak: 0.06 },
  ],
  fail: [
    { type: 'sawtooth', frequency: 280, start: 0, duration: 0.16, peak: 0.09 },
    { type: 'sawtooth', frequency: 170, start: 0.18, duration: 0.24, peak: 0.09 },
  ],
};

const FLOOR = 0.0001;

let context: AudioContext | null = null;

function audio(): AudioContext | null {
  if (!context) {
    const Ctor = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    context = new Ctor();
  }
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
  return context;
}

function playTone(ctx: AudioContext, tone: Tone, at: number): void {
  const start = at + tone.start;
  const end = start + tone.duration;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = tone.type;
  osc.frequency.setValueAtTime(tone.frequency, start);
  gain.gain.setValueAtTime(FLOOR, start);
  gain.gain.exponentialRampToValueAtTime(tone.peak, start + 0.008);
  gain.gain.exponentialRampToValueAtTime(FLOOR, end);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(start);
  osc.stop(end + 0.02);
}

/** The till's scan tones; silent where there is no audio. */
export function beep(kind: BeepKind): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    for (const tone of BEEP_TONES[kind]) playTone(ctx, tone, ctx.currentTime);
  } catch {
    // a beep is never worth a failure
  }
}
