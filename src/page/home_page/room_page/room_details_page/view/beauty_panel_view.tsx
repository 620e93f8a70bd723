import type { DefaultPanelViewCallBack } from './default_panel_view_call_back';
import type { TEGeneralDataProducer } from '../producer/te_general_data_producer';

/** The beauty panel over the room's layout. */
export function BeautyPanelView(_props: {
  callBack: DefaultPanelViewCallBack;
  producer: TEGeneralDataProducer;
}) {
  return <div data-testid="beauty-panel-view" style={{ height: 200, background: 'rgba(0,0,0,0.6)' }} />;
}
