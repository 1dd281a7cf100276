// Entry point: fixes the language, then creates the application root once and renders it.
import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import { initI18n } from './i18n';
import { getDeviceLanguage } from './platform/locale';

initI18n(getDeviceLanguage());

// Modules that look catalogue texts up at load time are imported after the language is fixed.
void import('./App').then(({ startApplication }) => {
  const container = document.getElementById('root');
  const launch = document.getElementById('launch');
  if (container) startApplication(container, createRoot, () => launch?.remove());
});
