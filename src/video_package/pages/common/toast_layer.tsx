import { Toast } from 'antd-mobile';
import { CusFontSize } from '../../constants/cus_font_size';
import { installToastLayer, takePendingToasts, type ToastHandle } from './toast';

const plainStyle = {
  color: '#fff',
  fontSize: 15,
  textAlign: 'center' as const,
  direction: 'ltr' as const,
  padding: '4px 8px',
};

/** The app-wide toast layer on antd-mobile's Toast; the root view installs it once. */
export function installAntdToastLayer(): void {
  installToastLayer({
    plain(text) {
      Toast.show({
        content: <div style={plainStyle}>{text}</div>,
        duration: 2300,
        position: 'center',
        maskClassName: 'app-toast-plain',
      });
    },
    styled(text): ToastHandle {
      const handler = Toast.show({
        content: (
          <div style={{ color: '#fff', fontSize: CusFontSize.size_13, padding: '5px 10px' }}>{text}</div>
        ),
        duration: 2300,
        position: 'center',
        maskClassName: 'app-toast-styled',
      });
      return { text, close: () => handler.close() };
    },
  });
  for (const text of takePendingToasts()) Toast.show({ content: text, duration: 2300 });
}
