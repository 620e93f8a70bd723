/*
 * Lets tests see which group texts the app sends, without any network. Sending takes two steps, as
 * in the interface: a create call stores the text under a new id, and `sendMessage` looks that id
 * up, records the send and answers with a message. The session, listener and group calls merely
 * report success or do nothing, so no message ever comes in.
 */
import type { ImMessage, ImSdk } from '../library/src/im_sdk';

/** One group text handed to the service. */
export interface RecordedSend {
  text: string;
  groupId: string;
  receiver: string;
  /** The listed members of a targeted group message. */
  receivers?: string[];
}

/**
 * An IM service stand-in that signs nobody in and records every group text it is asked to send.
 * `refuse` makes the next sends fail at the send step.
 */
export class RecordingImSdk implements ImSdk {
  readonly sent: RecordedSend[] = [];
  /**
   * Stays in force until a test sets it back to false.
   */
  refuse = false;
  private readonly texts = new Map<string, string>();
  private readonly targets = new Map<string, string[]>();
  /**
   * Shared by both create calls, so plain and targeted ids never collide.
   */
  private nextId = 1;

  readonly manager: ImSdk['manager'] = {
    initSDK: async () => ({ code: 0, desc: '' }),
    unInitSDK: async () => ({ code: 0, desc: '' }),
    login: async () => ({ code: 0, desc: '' }),
    logout: async () => ({ code: 0, desc: '' }),
    addGroupListener: () => undefined,
    removeGroupListener: () => undefined,
    joinGroup: async () => ({ code: 0, desc: '' }),
    quitGroup: async () => ({ code: 0, desc: '' }),
  };

  readonly groupManager: ImSdk['groupManager'] = {
    getGroupAttributes: async () => ({ code: 0, desc: '', data: {} }),
    setGroupAttributes: async () => ({ code: 0, desc: '' }),
  };

  readonly messageManager: ImSdk['messageManager'] = {
    addAdvancedMsgListener: () => undefined,
    removeAdvancedMsgListener: () => undefined,
    createTextMessage: async (text) => {
      const id = `m${this.nextId++}`;
      this.texts.set(id, text);
      return { code: 0, desc: '', data: id };
    },
    createTargetedGroupMessage: async (id, receiverList) => {
      // Targeting makes a second message and leaves the first as it was: with text `m1`, the
      // targeted one becomes `m2`, and only sending `m2` records receivers.
      const targeted = `m${this.nextId++}`;
      this.texts.set(targeted, this.texts.get(id) ?? '');
      // Copied, so later changes to the caller's list do not reach the record.
      this.targets.set(targeted, [...receiverList]);
      return { code: 0, desc: '', data: targeted };
    },
    sendMessage: async (id, receiver, groupId) => {
      // Returns before recording, so refused sends never appear in `sent`.
      if (this.refuse) return { code: 10007, desc: 'refused' };
      const text = this.texts.get(id) ?? '';
      const receivers = this.targets.get(id);
      // The `receivers` key is left out for untargeted sends, rather than present as undefined.
      this.sent.push({ text, groupId, receiver, ...(receivers ? { receivers } : {}) });
      const message: ImMessage = {
        msgId: id,
        groupId,
        sender: '',
        timestamp: Date.now(),
        textElem: { text },
      };
      return { code: 0, desc: '', data: message };
    },
  };
}
