import { MicPanel } from './mic_panel';

/** The mic panel in the end drawer of the portrait room. */
export function MicrophoneVerticalPage({ onClose }: { onClose: () => void }) {
  return <MicPanel landscape={false} onClose={onClose} />;
}
