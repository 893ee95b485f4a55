import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { StateScope } from '../../lib/state_scope';
import { notifying } from '../../lib/state_tree';
import type { Appearance } from '../../platform/appearance';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { DarkMode, Settings } from '../providers/settings_provider';
import { brightnessOf, ThemeScope, useTheme } from './theme_scope';

class FakeAppearance implements Appearance {
  private readonly listeners = new Set<() => void>();
  constructor(
    public dark: boolean,
    public scale = 1,
  ) {}
  prefersDark = () => this.dark;
  textScale = () => this.scale;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(dark: boolean, scale = this.scale) {
    this.dark = dark;
    this.scale = scale;
    for (const listener of this.listeners) listener();
  }
}

function Probe() {
  const theme = useTheme();
  return <p data-testid="probe">{`${theme.isDarkMode ? 'dark' : 'light'} ${theme.iconScale}`}</p>;
}

function renderWith(mode: DarkMode, system: FakeAppearance) {
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  settings.darkMode = mode;
  render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <ThemeScope appearance={system}>
        <Probe />
      </ThemeScope>
    </StateScope>,
  );
  return settings;
}

const root = document.documentElement;

beforeEach(() => {
  delete root.dataset.theme;
  delete root.dataset.themeChanging;
});

describe('brightnessOf', () => {
  it.each([
    [DarkMode.auto, false, 'light'],
    [DarkMode.auto, true, 'dark'],
    [DarkMode.on, false, 'dark'],
    [DarkMode.off, true, 'light'],
  ] as const)('%s with a dark system %s is %s', (mode, systemDark, brightness) => {
    expect(brightnessOf(mode, systemDark)).toBe(brightness);
  });
});

describe('ThemeScope', () => {
  it('puts the chosen theme and the accent on the page and follows a change of the setting', () => {
    const settings = renderWith(DarkMode.auto, new FakeAppearance(false));
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--color-accent')).toBe('#ae1d3dff');
    expect(root.style.getPropertyValue('--color-on-accent')).toBe('#ffffffff');
    expect(root.dataset.themeChanging).toBeUndefined();

    act(() => {
      settings.darkMode = DarkMode.on;
    });
    expect(root.dataset.theme).toBe('dark');
    expect(screen.getByTestId('probe').textContent).toBe('dark 1');
    // The dark theme's own accent, a tone that reads on its background, with dark text on it.
    expect(root.style.getPropertyValue('--color-accent')).toBe('#f1abbbff');
    expect(root.style.getPropertyValue('--color-on-accent')).toBe('#712b3bff');
    // A white control keeps the accent that reads on white.
    expect(root.style.getPropertyValue('--color-accent-on-white')).toBe('#ae1d3dff');
    // The change fades instead of flashing.
    expect(root.dataset.themeChanging).toBe('');
  });

  it('follows the system while the setting is auto, and scales icons with its text', () => {
    const system = new FakeAppearance(false, 1.2);
    renderWith(DarkMode.auto, system);
    expect(screen.getByTestId('probe').textContent).toBe('light 1.2');
    act(() => system.change(true, 3));
    expect(root.dataset.theme).toBe('dark');
    expect(screen.getByTestId('probe').textContent).toBe('dark 1.5');
    expect(root.style.getPropertyValue('--icon-scale')).toBe('1.5');
  });

  it('ignores the system when the member chose a mode', () => {
    const system = new FakeAppearance(true);
    renderWith(DarkMode.off, system);
    expect(root.dataset.theme).toBe('light');
    act(() => system.change(false));
    act(() => system.change(true));
    expect(root.dataset.theme).toBe('light');
  });
});
