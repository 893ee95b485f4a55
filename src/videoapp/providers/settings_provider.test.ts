import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { DarkMode, Settings } from './settings_provider';

function settingsOver(items: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(items)) storage.setItem(key, JSON.stringify(value));
  return { storage, settings: new Settings(new KeyValueStore(storage)) };
}

describe('Settings', () => {
  it('reads an empty store as auto, true, true, true and no language', () => {
    const { settings } = settingsOver();
    expect([
      settings.darkMode,
      settings.playInBackground,
      settings.autoplay,
      settings.wifiOnly,
      settings.locale,
    ]).toEqual([DarkMode.auto, true, true, true, null]);
  });

  it.each([
    ['DarkMode.on', DarkMode.on],
    ['DarkMode.off', DarkMode.off],
    ['DarkMode.auto', DarkMode.auto],
    ['DarkMode.dark', DarkMode.auto],
    ['on', DarkMode.auto],
  ])('reads the stored mode %s as %s', (stored, mode) => {
    const { settings, storage } = settingsOver({ '_Key.darkMode': stored });
    expect(settings.darkMode).toBe(mode);
    // A text that names no mode stays until the member picks one.
    expect(storage.getItem('_Key.darkMode')).toBe(JSON.stringify(stored));
  });

  it('stores each value under its key, in its stored form', () => {
    const { settings, storage } = settingsOver();
    settings.darkMode = DarkMode.off;
    settings.autoplay = false;
    settings.locale = { languageCode: 'pt', countryCode: 'BR' };
    expect(storage.getItem('_Key.darkMode')).toBe('"DarkMode.off"');
    expect(storage.getItem('_Key.autoplay')).toBe('false');
    expect(storage.getItem('_Key.locale')).toBe('"pt-BR"');
    expect(settings.darkMode).toBe(DarkMode.off);
    expect(settings.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  it.each([
    ['only the older key', { locale: 'de' }, { languageCode: 'de' }],
    [
      'both keys: the new one wins',
      { locale: 'de', '_Key.locale': 'en-GB' },
      { languageCode: 'en', countryCode: 'GB' },
    ],
    ['a text that is no language tag', { '_Key.locale': 'not a tag!' }, null],
    ['a following of the system, over an older choice', { locale: 'de', '_Key.locale': '' }, null],
  ])('reads the language with %s', (_name, stored, locale) => {
    expect(settingsOver(stored).settings.locale).toEqual(locale);
  });

  it('keeps the older language key and prefers the chosen one once set', () => {
    const { settings, storage } = settingsOver({ locale: 'de' });
    expect(settings.locale).toEqual({ languageCode: 'de' });
    settings.locale = { languageCode: 'es' };
    expect(settings.locale).toEqual({ languageCode: 'es' });
    settings.locale = null;
    expect(settings.locale).toBeNull();
    expect(storage.getItem('locale')).toBe('"de"');
  });

  it('tells every listener about any change', () => {
    const { settings } = settingsOver();
    const darkModeReader = vi.fn();
    const localeReader = vi.fn();
    settings.addListener(darkModeReader);
    settings.addListener(localeReader);
    settings.wifiOnly = false;
    expect(darkModeReader).toHaveBeenCalledTimes(1);
    expect(localeReader).toHaveBeenCalledTimes(1);
    expect(settings.wifiOnly).toBe(false);
  });

  it('answers the same locale object while the stored language stays the same', () => {
    const { settings } = settingsOver({ '_Key.locale': 'fr-CA' });
    expect(settings.locale).toBe(settings.locale);
  });
});
