import { createRoot } from 'react-dom/client';
import { AppRoutes } from './app_routes';

export function ZelvoPosApp() {
  return <AppRoutes />;
}

createRoot(document.getElementById('root')!).render(<ZelvoPosApp />);
