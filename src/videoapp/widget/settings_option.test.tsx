/*
 * Checks the layout, accessible names and tap handling of settings rows, groups and info content.
 * A stubbed ResizeObserver reports whatever width the test has chosen, so that width must be set
 * before rendering; the stub is installed before each test and removed after it. The group tests
 * then read the data-wide attribute, the top padding and the corner variables, while the row tests
 * click and look at the calls of onTap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsOption, SettingsOptionGroup, type SettingsOptionData } from './settings_option';
import { SettingsOptionInfo } from './settings_option_info';
import { renderControls } from './testing/controls_harness';

/** Reports one fixed width for every observed element, as the layout would. */
class FixedWidthObserver {
  /**
   * Static because the code under test creates the observer itself and the test never holds an
   * instance. The value carries over from test to test, so those that depend on a width set it
   * first.
   */
  static width = 0;
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Calls back at once, where a real observer reports later, so no test has to wait for a
   * measurement.
   */
  observe(target: Element) {
    const entry = {
      target,
      contentRect: { width: FixedWidthObserver.width },
    } as ResizeObserverEntry;
    this.callback([entry], this);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FixedWidthObserver));
afterEach(() => vi.unstubAllGlobals());

const rows: SettingsOptionData[] = [
  { key: 'a', title: 'Autoplay', type: 'toggle', value: true, onTap: () => {} },
  { key: 'b', title: 'Language', type: 'link', value: 'English', onTap: () => {} },
  { key: 'c', title: 'Delete account', type: 'link', destructive: true, onTap: () => {} },
];

function rowRadii(title: string) {
  // Climbs from the title's span to its row: a tappable link is a button, a toggle row a div with
  // an inline style.
  const row = screen.getByText(title).closest<HTMLElement>('button, div[style]')!;
  return [
    row.style.getPropertyValue('--row-start-radius'),
    row.style.getPropertyValue('--row-end-radius'),
  ];
}

describe('SettingsOptionGroup', () => {
  // 600 and 601 sit on either side of the limit, and 600 itself still counts as narrow. At 601
  // 'Autoplay' is rounded only at its start, ['8px', '0'], and 'Delete account' only at its end,
  // ['0', '8px'].
  it.each([
    [
      600,
      false,
      '12px',
      [
        ['0', '0'],
        ['0', '0'],
        ['0', '0'],
      ],
    ],
    [
      601,
      true,
      '32px',
      [
        ['8px', '0'],
        ['0', '0'],
        ['0', '8px'],
      ],
    ],
  ])('at %i wide: card layout %s, %s above, row corners', (width, wide, top, radii) => {
    FixedWidthObserver.width = width;
    const { container } = renderControls(<SettingsOptionGroup title="Playback" options={rows} />);
    const place = container.querySelector('[data-wide]')!;
    expect(place.getAttribute('data-wide')).toBe(String(wide));
    expect(place.querySelector('section')!.style.paddingBlockStart).toBe(top);
    expect(rows.map((row) => rowRadii(row.title))).toEqual(radii);
    // The destructive row keeps its red title in either layout.
    expect(screen.getByText('Delete account').closest('button')!.className).toMatch(/destructive/);
  });

  it('shows no heading without a title', () => {
    FixedWidthObserver.width = 390;
    renderControls(<SettingsOptionGroup options={rows} />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('places info content with the same width rule', () => {
    FixedWidthObserver.width = 601;
    const { container } = renderControls(<SettingsOptionInfo>v3.15.0</SettingsOptionInfo>);
    expect(container.querySelector('[data-wide]')!.getAttribute('data-wide')).toBe('true');
  });
});

describe('SettingsOption', () => {
  it('a toggle row reports a tap on the row and a flip of the switch alike, without the value', () => {
    const onTap = vi.fn();
    renderControls(
      <SettingsOption
        option={{ key: 't', title: 'Dark mode', type: 'toggle', value: false, onTap }}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Dark mode' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    fireEvent.click(screen.getByText('Dark mode'));
    // Two clicks, two calls: a click on the switch that also reached the row's handler would add a
    // third, and an event passed along would show up inside the inner lists.
    expect(onTap.mock.calls).toEqual([[], []]);
  });

  it('a link row is one button named by its title and value', () => {
    const onTap = vi.fn();
    renderControls(
      <SettingsOption
        option={{ key: 'l', title: 'Language', type: 'link', value: 'Deutsch', onTap }}
      />,
    );
    // The name comes from aria-labelledby, which joins title and value with a space; the bare text
    // content would read 'LanguageDeutsch'.
    fireEvent.click(screen.getByRole('button', { name: 'Language Deutsch' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
