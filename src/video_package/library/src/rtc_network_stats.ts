import type { RtcNetworkQualityParams, RtcQuality } from './rtc_engine';

/** The connections to one remote user whose statistics make his network quality. */
export interface StatsLink {
  userId: string;
  send?: RTCPeerConnection;
  recv?: RTCPeerConnection;
  /** The receiving counters at the last reading: the loss is measured since then. */
  lastInbound?: { lost: number; received: number };
}

/** 1 excellent … 6 down, from round-trip time (s) and the share of packets lost. */
function qualityOf(rtt: number | undefined, loss: number | undefined): number {
  if (rtt === undefined && loss === undefined) return 0;
  const r = rtt ?? 0;
  const l = loss ?? 0;
  if (l < 0.02 && r < 0.1) return 1;
  if (l < 0.05 && r < 0.2) return 2;
  if (l < 0.1 && r < 0.4) return 3;
  if (l < 0.2 && r < 0.8) return 4;
  if (l < 0.4) return 5;
  return 6;
}

/** 6 or 5 for a connection that is down or dropping; undefined while it stands. */
function downQuality(pc: RTCPeerConnection): number | undefined {
  if (pc.connectionState === 'failed' || pc.connectionState === 'closed') return 6;
  if (pc.connectionState === 'disconnected') return 5;
  return undefined;
}

async function sendingQuality(pc: RTCPeerConnection): Promise<number> {
  const down = downQuality(pc);
  if (down !== undefined) return down;
  let rtt: number | undefined;
  let loss: number | undefined;
  const stats = await pc.getStats().catch(() => undefined);
  stats?.forEach((report: Record<string, unknown>) => {
    if (report.type !== 'remote-inbound-rtp') return;
    if (typeof report.roundTripTime === 'number') rtt = Math.max(rtt ?? 0, report.roundTripTime);
    if (typeof report.fractionLost === 'number') loss = Math.max(loss ?? 0, report.fractionLost);
  });
  return qualityOf(rtt, loss);
}

async function receivingQuality(link: StatsLink, pc: RTCPeerConnection): Promise<number> {
  const down = downQuality(pc);
  if (down !== undefined) return down;
  let rtt: number | undefined;
  let lost = 0;
  let received = 0;
  const stats = await pc.getStats().catch(() => undefined);
  stats?.forEach((report: Record<string, unknown>) => {
    if (report.type === 'inbound-rtp') {
      lost += typeof report.packetsLost === 'number' ? report.packetsLost : 0;
      received += typeof report.packetsReceived === 'number' ? report.packetsReceived : 0;
    }
    if (
      report.type === 'candidate-pair' &&
      report.nominated &&
      typeof report.currentRoundTripTime === 'number'
    )
      rtt = report.currentRoundTripTime;
  });
  const before = link.lastInbound ?? { lost: 0, received: 0 };
  link.lastInbound = { lost, received };
  const dLost = Math.max(0, lost - before.lost);
  const dReceived = Math.max(0, received - before.received);
  const loss = dLost + dReceived > 0 ? dLost / (dLost + dReceived) : undefined;
  return qualityOf(rtt, loss);
}

/**
 * The network-quality notice from the connections' statistics: the local quality is the worst of
 * the sending connections (6 while the signalling is down), each remote user's his receiving one.
 */
export async function networkQuality(
  userId: string,
  signallingOpen: boolean,
  links: readonly StatsLink[],
): Promise<RtcNetworkQualityParams> {
  let local = signallingOpen ? 1 : 6;
  const remoteQuality: RtcQuality[] = [];
  for (const link of links) {
    if (link.send) local = Math.max(local, await sendingQuality(link.send));
    if (link.recv)
      remoteQuality.push({ userId: link.userId, quality: await receivingQuality(link, link.recv) });
  }
  return { localQuality: { userId, quality: local }, remoteQuality };
}
