// Entry of the authoring console: a page of its own, so none of it is in the learners' app.
// German, or English for a browser set to English; the header's button switches.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initI18n } from '../i18n';
import { Console } from './Console';
import {
  consoleLanguage,
  currentLanguage,
  setConsoleLanguage,
  type ConsoleLanguage,
} from './texts';
import './console.css';

const chosen = new URLSearchParams(window.location.search).get('lang');
const start: ConsoleLanguage = consoleLanguage(chosen ?? navigator.language);

function apply(language: ConsoleLanguage): void {
  setConsoleLanguage(language);
  // The card preview is drawn by the app's card view, which looks its texts up in the app's
  // catalogue.
  initI18n(language);
  document.documentElement.lang = language;
}
apply(start);

function Root() {
  const [, setLanguage] = useState(currentLanguage());
  return (
    <Console
      // The console talks to the server that served it.
      apiHost={window.location.origin}
      onSwitchLanguage={() => {
        const next = currentLanguage() === 'de' ? 'en' : 'de';
        apply(next);
        setLanguage(next);
      }}
    />
  );
}

const container = document.getElementById('console');
if (container)
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
