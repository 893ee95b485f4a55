import { createRoot } from 'react-dom/client';
import { loadAppLocalizations, lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { applyDocumentLocale } from '#/platform/locale';
import { DarkMode, Settings } from '../../providers/settings_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost } from '../modal_view/overlay_host';
import { ControlsGallery } from './controls_gallery';
import '../../styling/global.css';

// The development server's page of every shared control: ?lang=ar for right to left,
// ?theme=dark for the dark colours. It is not an entry of the production build.
async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const language = query.get('lang') ?? 'en';
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <ControlsGallery />
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
}

void start();
