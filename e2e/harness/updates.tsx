// The installed web app's reload prompt on its own, as the update gate shows it when a newer
// build has been downloaded: its "Restart" saves the match first, and that save fails here, so
// the prompt's refusal shows too.
//   ?language=<tag>       the page in that language
import { createRoot } from 'react-dom/client';
import { switchLanguage } from '../../src/i18n';
import { AppFrame } from '../../src/ui/navigation/AppFrame';
import { useNavigator } from '../../src/ui/navigation/contexts';
import { glassTheme } from '../../src/ui/theme';
import { WebAppReloadPrompt } from '../../src/updates/WebAppReloadPrompt';
import { resolveFromSiteRoot } from './site-root';

resolveFromSiteRoot({ fonts: true });

export interface UpdatesHarness {
  /** Opens the reload prompt; resolves once it has closed. */
  showReloadPrompt(): Promise<unknown>;
}

declare global {
  interface Window {
    updatesHarness?: UpdatesHarness;
  }
}

function Screen() {
  const navigator = useNavigator();
  window.updatesHarness ??= {
    showReloadPrompt: () =>
      navigator.showDialog(
        <WebAppReloadPrompt
          save={() => Promise.reject(new Error('The match could not be saved.'))}
          restart={() => Promise.resolve()}
        />,
        { name: 'web-app-update' },
      ),
  };
  return <div style={{ height: '100%' }} />;
}

const query = new URLSearchParams(location.search);
const language = query.get('language');
if (language) await switchLanguage(language);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <AppFrame title="Updates" theme={glassTheme} home={<Screen />} observers={[]} />,
  );
}
