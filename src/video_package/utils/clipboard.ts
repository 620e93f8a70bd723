import { Clipboard } from '@capacitor/clipboard';
import { logV } from '../constants/constants';

/** Puts the text on the system clipboard; a refusal is logged. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch (error) {
    logV(`clipboard: ${error instanceof Error ? error.message : String(error)}`);
  }
}
