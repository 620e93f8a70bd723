import { isMap } from '../../utils/json_values';
/** Frames between the loopback RTC engine and the sandbox's signalling relay, JSON over a WebSocket. */

export interface RtcPeerState {
  userId: string;
  audio: boolean;
  video: boolean;
}

/**
 * What one peer connection says to its other end: "pub" frames come from the sending side of a
 * publisher's connection, "sub" frames from the receiving side.
 */
export interface RtcSignalData {
  dir: 'pub' | 'sub';
  description?: { type: 'offer' | 'answer'; sdp: string };
  candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };
}

export type RtcClientFrame =
  | { op: 'join'; sdkAppId: number; roomId: number; userId: string; userSig: string; role: number }
  | { op: 'publish'; audio: boolean; video: boolean }
  | { op: 'signal'; to: string; data: RtcSignalData }
  | { op: 'leave' };

export type RtcServerFrame =
  | { op: 'joined'; peers: RtcPeerState[] }
  | { op: 'refused'; code: number; message: string }
  /** A request refused while the entry stands. */
  | { op: 'error'; code: number; message: string }
  | { op: 'peerJoined'; userId: string }
  | { op: 'peerLeft'; userId: string }
  | { op: 'published'; userId: string; audio: boolean; video: boolean }
  | { op: 'signal'; from: string; data: RtcSignalData }
  | { op: 'kicked'; reason: number };

export const RtcSignalProtocol = {
  maxFrameBytes: 64 * 1024,
  /** Numeric room ids the service takes. */
  isRoomId(value: unknown): value is number {
    return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= 4294967294;
  },
  isUserId(value: unknown): value is string {
    return typeof value === 'string' && value.length > 0 && value.length <= 64;
  },
  isSignalData(value: unknown): value is RtcSignalData {
    if (!isMap(value) || (value.dir !== 'pub' && value.dir !== 'sub')) return false;
    const { description, candidate } = value;
    const descriptionOk =
      description === undefined ||
      (isMap(description) &&
        (description.type === 'offer' || description.type === 'answer') &&
        typeof description.sdp === 'string');
    const candidateOk =
      candidate === undefined || (isMap(candidate) && typeof candidate.candidate === 'string');
    return descriptionOk && candidateOk && (description !== undefined || candidate !== undefined);
  },
  parse(text: unknown): Record<string, unknown> | undefined {
    if (typeof text !== 'string' || text.length > RtcSignalProtocol.maxFrameBytes) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isMap(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
};
