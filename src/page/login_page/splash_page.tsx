import { Constants } from '../../video_package/constants/constants';

/** The first screen: the launcher picture on white while the start-up runs. */
export function SplashPage() {
  return (
    <div
      data-testid="splash-page"
      style={{
        background: '#fff',
        height: '100vh',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <img
        src={`/${Constants.strImagesDir}ic_launcher.png`}
        alt="澜禾"
        style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
