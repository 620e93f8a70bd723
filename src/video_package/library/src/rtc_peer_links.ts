/*
 * Keeps WebRTC connections in both directions with the other members of a room and turns their
 * signalling and media into listener events, pictures and sound. Frames enter through receive,
 * which updates the peer map or queues signalling on the peer's promise chain; offers, answers and
 * candidates leave through the signal hook. A sending connection opens once a peer is added, a
 * receiving one when the peer's offer arrives. View bindings and mutes are stored by user id apart
 * from the peers, so they outlast a member who leaves and returns.
 */
import { logV } from '../../constants/constants';
import { isMap } from '../../utils/json_values';
import { RtcListenerType, type RtcListener } from './rtc_engine';
import { meterAnalyser, type VoiceSource } from './rtc_meters';
import type { StatsLink } from './rtc_network_stats';
import { RtcSignalProtocol, type RtcPeerState, type RtcSignalData } from './rtc_signal_protocol';
import { RtcVideoViews } from './rtc_video_views';

interface Peer extends StatsLink {
  published: { audio: boolean; video: boolean };
  /** Serialises the signalling of this peer's two connections. */
  chain: Promise<void>;
  audioSender?: RTCRtpSender;
  videoSender?: RTCRtpSender;
  /**
   * Candidates for the sending connection that came before its answer; addIceCandidate rejects
   * while no remote description is set.
   */
  sendCandidates: RTCIceCandidateInit[];
  recvCandidates: RTCIceCandidateInit[];
  videoStream?: MediaStream;
  audioElement?: HTMLAudioElement;
  audioSource?: MediaStreamAudioSourceNode;
  analyser?: AnalyserNode;
}

/** The tracks this user sends now (nulls for an audience entry). */
export interface SentTracks {
  audio: MediaStreamTrack | null;
  video: MediaStreamTrack | null;
}

export interface PeerLinkHooks {
  emit: RtcListener;
  /** Relays a frame to one peer's end of a connection. */
  signal(to: string, data: RtcSignalData): void;
  /** This user's id in the room. */
  selfId(): string | undefined;
  audioContext(): AudioContext;
  tracks(): SentTracks;
}

function candidateOf(candidate: RTCIceCandidate): NonNullable<RtcSignalData['candidate']> {
  return { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex };
}

/**
 * The other members of the room: one peer connection each way per member, negotiated once, their
 * pictures shown in the views asked for and their voices played and metered.
 */
export class RtcPeerLinks {
  private readonly peers = new Map<string, Peer>();
  private readonly remoteViews = new Map<string, number>();
  private readonly mutedRemote = new Set<string>();

  constructor(private readonly hooks: PeerLinkHooks) {}

  /** The room's frames about its members; false for a frame of another kind. */
  receive(frame: Record<string, unknown>): boolean {
    // A frame of a known kind counts as handled even when its content is invalid and ignored, so
    // true does not mean that anything changed.
    switch (frame.op) {
      case 'peerJoined':
        if (RtcSignalProtocol.isUserId(frame.userId))
          this.addPeer({ userId: frame.userId, audio: false, video: false });
        return true;
      case 'peerLeft':
        if (RtcSignalProtocol.isUserId(frame.userId)) this.removePeer(frame.userId, true);
        return true;
      case 'published':
        if (this.isPeerState(frame)) this.updatePublished(frame);
        return true;
      case 'signal': {
        const peer = typeof frame.from === 'string' ? this.peers.get(frame.from) : undefined;
        if (!peer || !RtcSignalProtocol.isSignalData(frame.data)) {
          logV('RTC signal dropped: malformed');
          return true;
        }
        const data = frame.data;
        // Queued behind the peer's earlier steps, because handling a signal awaits several times
        // and two signals must not interleave. The catch keeps the chain resolved; a rejected
        // chain would skip the frames that follow.
        peer.chain = peer.chain
          .then(() => this.handleSignal(peer, data))
          .catch((error) => {
            logV(`RTC signal of ${peer.userId} failed: ${String(error)}`);
          });
        return true;
      }
      default:
        return false;
    }
  }

  /** The members the room holds at the entry. */
  addAll(states: unknown): void {
    const list = Array.isArray(states) ? states : [];
    for (const state of list) if (this.isPeerState(state)) this.addPeer(state);
  }

  closeAll(notify: boolean): void {
    for (const userId of [...this.peers.keys()]) this.removePeer(userId, notify);
  }

  /** Sends what this user sends now to every member. */
  applyTracksToAll(): void {
    // A peer without send is still waiting in its chain; openSending reads the current tracks
    // itself when its turn comes.
    for (const peer of this.peers.values()) if (peer.send) void this.applyTracks(peer);
  }

  statsLinks(): StatsLink[] {
    return [...this.peers.values()];
  }

  /** The members who publish their voice, as far as it has arrived. */
  voices(): VoiceSource[] {
    const voices: VoiceSource[] = [];
    for (const peer of this.peers.values())
      if (peer.published.audio && peer.analyser)
        voices.push({ userId: peer.userId, analyser: peer.analyser });
    return voices;
  }

  startRemoteView(userId: string, viewId: number): void {
    // The binding is kept even if no picture has come yet; attachRemoteVideo looks it up when the
    // track arrives.
    this.remoteViews.set(userId, viewId);
    RtcVideoViews.show(viewId, this.peers.get(userId)?.videoStream ?? null);
  }

  stopRemoteView(userId: string): void {
    const view = this.remoteViews.get(userId);
    this.remoteViews.delete(userId);
    if (view !== undefined) RtcVideoViews.show(view, null);
  }

  muteRemoteAudio(userId: string, mute: boolean): void {
    // Remembered by id, so a mute set before the voice arrives is applied when attachRemoteAudio
    // sets up the element.
    if (mute) this.mutedRemote.add(userId);
    else this.mutedRemote.delete(userId);
    const element = this.peers.get(userId)?.audioElement;
    if (element) element.muted = mute;
  }

  private isPeerState(value: unknown): value is RtcPeerState {
    // This user's own id is refused, so an entry for oneself in the member list opens no
    // connection to oneself.
    return (
      isMap(value) &&
      RtcSignalProtocol.isUserId(value.userId) &&
      value.userId !== this.hooks.selfId() &&
      typeof value.audio === 'boolean' &&
      typeof value.video === 'boolean'
    );
  }

  private addPeer(state: RtcPeerState): void {
    if (this.peers.has(state.userId)) this.removePeer(state.userId, false);
    const peer: Peer = {
      userId: state.userId,
      published: { audio: false, video: false },
      chain: Promise.resolve(),
      sendCandidates: [],
      recvCandidates: [],
    };
    // Must be in the map before updatePublished, which looks the peer up there and returns
    // silently if it is absent.
    this.peers.set(state.userId, peer);
    this.hooks.emit(RtcListenerType.onRemoteUserEnterRoom, state.userId);
    this.updatePublished(state);
    // First step of the chain: signals that arrive meanwhile wait until our own offer has been
    // sent or has failed.
    peer.chain = peer.chain
      .then(() => this.openSending(peer))
      .catch((error) => {
        logV(`RTC connection to ${peer.userId} failed: ${String(error)}`);
      });
  }

  private removePeer(userId: string, notify: boolean): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    // Deleted first, so queued signals and late tracks, which compare the map's entry with their
    // own peer, find it gone and do nothing.
    this.peers.delete(userId);
    peer.send?.close();
    peer.recv?.close();
    peer.audioSource?.disconnect();
    if (peer.audioElement) peer.audioElement.srcObject = null;
    const view = this.remoteViews.get(userId);
    if (view !== undefined) RtcVideoViews.show(view, null);
    if (!notify) return;
    const { emit } = this.hooks;
    // The published flags decide what is reported gone before the leave event: a member with audio
    // only gives audio unavailable, then the leave.
    if (peer.published.video) emit(RtcListenerType.onUserVideoAvailable, { userId, available: false });
    if (peer.published.audio) emit(RtcListenerType.onUserAudioAvailable, { userId, available: false });
    emit(RtcListenerType.onRemoteUserLeaveRoom, { userId, reason: 0 });
  }

  private updatePublished(state: RtcPeerState): void {
    const peer = this.peers.get(state.userId);
    if (!peer) return;
    const before = peer.published;
    // Stored before the events go out, and only differences are reported. A new peer starts at
    // false/false, so a first state of audio true, video false emits just onUserAudioAvailable
    // with available true.
    peer.published = { audio: state.audio, video: state.video };
    const { emit } = this.hooks;
    if (before.video !== state.video)
      emit(RtcListenerType.onUserVideoAvailable, { userId: state.userId, available: state.video });
    if (before.audio !== state.audio)
      emit(RtcListenerType.onUserAudioAvailable, { userId: state.userId, available: state.audio });
  }

  private async applyTracks(peer: Peer): Promise<void> {
    // replaceTrack swaps a track without a new offer, and null stops sending, so publishing can
    // change after the single negotiation. The catch lets openSending go on to its offer even if a
    // swap fails.
    const { audio, video } = this.hooks.tracks();
    await Promise.all([peer.audioSender?.replaceTrack(audio), peer.videoSender?.replaceTrack(video)]).catch(
      (error) => logV(`RTC track change failed: ${String(error)}`),
    );
  }

  private async openSending(peer: Peer): Promise<void> {
    const pc = new RTCPeerConnection();
    peer.send = pc;
    // Both transceivers are made even when there is no track yet, so the offer has an audio and a
    // video section for later replaceTrack calls.
    peer.audioSender = pc.addTransceiver('audio', { direction: 'sendonly' }).sender;
    peer.videoSender = pc.addTransceiver('video', { direction: 'sendonly' }).sender;
    await this.applyTracks(peer);
    // Set before setLocalDescription, which starts the gathering of candidates; the null candidate
    // that marks its end is not relayed.
    pc.onicecandidate = (event) => {
      if (event.candidate)
        this.hooks.signal(peer.userId, { dir: 'pub', candidate: candidateOf(event.candidate) });
    };
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.hooks.signal(peer.userId, { dir: 'pub', description: { type: 'offer', sdp: offer.sdp ?? '' } });
  }

  private openReceiving(peer: Peer): RTCPeerConnection {
    peer.recv?.close();
    peer.recvCandidates = [];
    const pc = new RTCPeerConnection();
    peer.recv = pc;
    pc.onicecandidate = (event) => {
      if (event.candidate)
        this.hooks.signal(peer.userId, { dir: 'sub', candidate: candidateOf(event.candidate) });
    };
    pc.ontrack = (event) => {
      if (this.peers.get(peer.userId) !== peer) return;
      if (event.track.kind === 'audio') this.attachRemoteAudio(peer, event.track);
      else this.attachRemoteVideo(peer, event.track);
    };
    return pc;
  }

  private async handleSignal(peer: Peer, data: RtcSignalData): Promise<void> {
    // Checked when the queued step runs, since the member may have left or rejoined while it
    // waited. Comparing objects, not ids, also catches a new entry under the same id.
    if (this.peers.get(peer.userId) !== peer) return;
    if (data.dir === 'pub') {
      // From the peer's sending side: our receiving connection.
      if (data.description?.type === 'offer') {
        const pc = this.openReceiving(peer);
        await pc.setRemoteDescription(data.description);
        for (const candidate of peer.recvCandidates.splice(0)) await pc.addIceCandidate(candidate);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.hooks.signal(peer.userId, {
          dir: 'sub',
          description: { type: 'answer', sdp: answer.sdp ?? '' },
        });
      }
      if (data.candidate) {
        if (peer.recv?.remoteDescription) await peer.recv.addIceCandidate(data.candidate);
        else peer.recvCandidates.push(data.candidate);
      }
      return;
    }
    // From the peer's receiving side: our sending connection.
    const pc = peer.send;
    if (!pc) return;
    // An answer fits only while our offer is pending; a duplicate finds the state already stable
    // and is ignored instead of raising an error.
    if (data.description?.type === 'answer' && pc.signalingState === 'have-local-offer') {
      await pc.setRemoteDescription(data.description);
      for (const candidate of peer.sendCandidates.splice(0)) await pc.addIceCandidate(candidate);
    }
    if (data.candidate) {
      if (pc.remoteDescription) await pc.addIceCandidate(data.candidate);
      else peer.sendCandidates.push(data.candidate);
    }
  }

  private attachRemoteAudio(peer: Peer, track: MediaStreamTrack): void {
    const stream = new MediaStream([track]);
    // Reused when the peer offers again, so one member does not play through two elements.
    const element = peer.audioElement ?? document.createElement('audio');
    element.autoplay = true;
    element.muted = this.mutedRemote.has(peer.userId);
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    peer.audioElement = element;
    peer.audioSource?.disconnect();
    const context = this.hooks.audioContext();
    // The meter reads the stream itself, not the element, so muting the member does not flatten
    // the measured level.
    peer.audioSource = context.createMediaStreamSource(stream);
    peer.analyser = meterAnalyser(context);
    peer.audioSource.connect(peer.analyser);
  }

  private attachRemoteVideo(peer: Peer, track: MediaStreamTrack): void {
    peer.videoStream = new MediaStream([track]);
    const view = this.remoteViews.get(peer.userId);
    if (view !== undefined) RtcVideoViews.show(view, peer.videoStream);
  }
}
