// The benchmark's empty page: React on the same build and server as the app, drawing one element.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div data-testid="empty-page" style={{ height: '100vh' }} />,
);
