import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
} from '#/gen_l10n/app_localizations';
import { sl } from '#/lib/service_locator';
import { StateScope, useSelect } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ApiClient } from '#/core/data/api_client';
import { Settings, languageTag } from '#/videoapp/providers/settings_provider';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { useLocalizations } from '#/videoapp/utils/use_localizations';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import {
  chooseLocale,
  filterLocaleItems,
  localeHeaderCode,
  localeListItems,
} from './locale_list_item';
import { LanguageView, showLanguageDialog } from './language_view';

describe('the languages offered', () => {
  it('are the 33 locales in their fixed order, each named as its own texts name it', async () => {
    const items = localeListItems();
    expect(items.map((item) => item.locale)).toEqual([
      'en', 'af', 'ar', 'bg', 'ca', 'cs', 'da', 'de', 'el', 'en_GB', 'es', 'fa', 'fi', 'fr',
      'fr_CA', 'he', 'hr', 'id', 'it', 'ja', 'ko', 'nb', 'nl', 'pl', 'pt', 'pt_BR', 'ro', 'ru',
      'sr', 'sv', 'tr', 'zh', 'zh_TW',
    ]); // prettier-ignore
    expect(items.map((item) => item.locale)).toEqual([...supportedLocales]);
    for (const item of items) {
      const t = await loadAppLocalizations(item.locale);
      expect([item.nativeName, item.englishName]).toEqual([t.languageName, t.englishLanguageName]);
    }
  });

  it.each([
    ['deu', ['de']],
    ['DEUTSCH', ['de']],
    ['germ', ['de']],
    ['日本', ['ja']],
    ['english', ['en', 'en_GB']],
    ['(canada)', ['fr_CA']],
    ['', [...supportedLocales]],
    ['klingon', []],
  ])('filter "%s" keeps %j', (query, locales) => {
    expect(filterLocaleItems(localeListItems(), query).map((item) => item.locale)).toEqual(locales);
  });

  it.each([
    ['en_GB', 'en'],
    ['pt_BR', 'pt'],
    ['fa', 'fa'],
    ['iw', 'he'],
    ['in', 'id'],
    ['zh_TW', 'zh'],
  ])('asks the server for %s as "%s"', (locale, code) => {
    expect(localeHeaderCode(locale)).toBe(code);
  });

  it('loads the texts before the choice is stored and the header set', async () => {
    const order: string[] = [];
    await chooseLocale('fa', {
      setLocale: (locale) => {
        // The catalogue answers at once: its chunk is there.
        order.push(`locale ${languageTag(locale)} ${lookupAppLocalizations('fa').languageName}`);
      },
      setLocaleHeader: (code) => order.push(`header ${code}`),
    });
    expect(order).toEqual(['locale fa فارسی', 'header fa']);
  });
});

/** The app's language shell: the texts follow the stored choice, as the app frame does. */
function Shell(props: { children: React.ReactNode }) {
  const chosen = useSelect(Settings, (s) => (s.locale ? languageTag(s.locale) : 'en'));
  const t = useLocalizations(chosen.replace('-', '_'));
  return (
    <LocalizationsScope localizations={t}>
      <div data-testid="shell" dir={t.localeName === 'fa' ? 'rtl' : 'ltr'}>
        {props.children}
      </div>
    </LocalizationsScope>
  );
}

function renderPicker(ui: (overlay: OverlayStack) => React.ReactNode) {
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  const overlay = new OverlayStack();
  render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <Shell>
        <OverlayHost stack={overlay}>{ui(overlay)}</OverlayHost>
      </Shell>
    </StateScope>,
  );
  return { settings, overlay };
}

describe('LanguageView', () => {
  it('switches the texts at once, sets the header, clears the query and stays open', async () => {
    const setLocaleHeader = vi.fn();
    sl.registerSingleton(ApiClient, { setLocaleHeader } as unknown as ApiClient);
    try {
      const { settings } = renderPicker(() => <LanguageView />);
      const english = screen.getByRole('button', { name: 'English English' });
      expect(english.getAttribute('aria-pressed')).toBe('true');
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pers' } });
      expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: 'فارسی Persian' }));

      await waitFor(() => expect(settings.locale).toEqual({ languageCode: 'fa' }));
      expect(setLocaleHeader).toHaveBeenCalledWith('fa');
      const fa = lookupAppLocalizations('fa');
      await screen.findByRole('heading', { name: fa.user_language });
      expect(screen.getByTestId('shell').getAttribute('dir')).toBe('rtl');
      expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
      expect(document.querySelectorAll('li')).toHaveLength(34);
      expect(
        screen.getByRole('button', { name: 'فارسی Persian' }).getAttribute('aria-pressed'),
      ).toBe('true');
    } finally {
      sl.reset();
    }
  });

  it('shows only the trailing item for a query that matches nothing', () => {
    renderPicker(() => <LanguageView />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(document.querySelectorAll('li')).toHaveLength(1);
  });
});

describe('LanguageDialog', () => {
  it('stays open after a choice and closes with "Done"', async () => {
    const { overlay, settings } = renderPicker(() => null);
    let closed = false;
    act(() => void showLanguageDialog(overlay).then(() => (closed = true)));
    const dialog = within(await screen.findByTestId('LanguageDialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Deutsch German' }));
    await waitFor(() => expect(settings.locale).toEqual({ languageCode: 'de' }));
    expect(overlay.entries).toHaveLength(1);
    const done = lookupAppLocalizations('de').profile_done;
    fireEvent.click(await dialog.findByRole('button', { name: done }));
    await waitFor(() => expect(closed).toBe(true));
  });
});
