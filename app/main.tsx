// Entry point: fixes the language, then creates the application root once and renders it.
import './startLanguage';
// Opens the credential store early, while the rest of the code is evaluated.
import './platform/secureStore';
import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import { startApplication } from './App';

const container = document.getElementById('root');
const launch = document.getElementById('launch');
if (container) startApplication(container, createRoot, () => launch?.remove());
