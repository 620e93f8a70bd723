import type { RtcVolumeParams } from './rtc_engine';

const SILENT = -60;
/** The samples an analyser keeps and a volume reading looks at. */
const SAMPLES = 1024;

/** The engine's one audio context, made when first needed and woken when the page suspended it. */
export class SharedAudioContext {
  private context: AudioContext | undefined;

  get(): AudioContext {
    this.context ??= new AudioContext();
    if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    return this.context;
  }

  close(): void {
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }
}

/** An analyser that a volume meter can read. */
export function meterAnalyser(context: AudioContext): AnalyserNode {
  const analyser = context.createAnalyser();
  analyser.fftSize = SAMPLES;
  return analyser;
}

/** 0…100 from the loudness of the last samples (-60 dBFS and below are 0). */
function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let sum = 0;
  for (const sample of buffer) sum += sample * sample;
  const rms = Math.sqrt(sum / buffer.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(100, Math.round(((db - SILENT) / -SILENT) * 100)));
}

export interface VoiceSource {
  userId: string;
  analyser: AnalyserNode;
}

/** Reads the voices `sources` names at a set interval and reports them (nothing when no one speaks). */
export class VolumeMeter {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly samples = new Float32Array(SAMPLES);

  constructor(
    private readonly sources: () => VoiceSource[],
    private readonly report: (params: RtcVolumeParams) => void,
  ) {}

  /** 0 stops the reports. */
  setInterval(intervalMs: number): void {
    clearInterval(this.timer);
    this.timer = intervalMs > 0 ? setInterval(() => this.measure(), intervalMs) : undefined;
  }

  private measure(): void {
    const userVolumes = this.sources().map(({ userId, analyser }) => ({
      userId,
      volume: levelOf(analyser, this.samples),
    }));
    if (!userVolumes.length) return;
    const totalVolume = Math.max(...userVolumes.map((v) => v.volume));
    this.report({ userVolumes, totalVolume });
  }
}
