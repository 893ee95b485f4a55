import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { svgIconNames } from '../svg_icon_set';
import { renderControls } from '../testing/controls_harness';
import { ControlsGallery } from './controls_gallery';

const controlRoles = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'switch',
  'radio',
  'checkbox',
] as const;

describe('the shared controls', () => {
  it.each(controlRoles)('every %s has an accessible name', async (role) => {
    renderControls(<ControlsGallery />);
    await act(() => Promise.resolve());
    const all = screen.queryAllByRole(role);
    expect(all.length).toBeGreaterThan(0);
    const named = screen.queryAllByRole(role, { name: /\S/ });
    expect(
      all.filter((element) => !named.includes(element)).map((element) => element.outerHTML),
    ).toEqual([]);
  });

  it('every icon of the registry draws', () => {
    renderControls(<ControlsGallery />);
    for (const name of svgIconNames) {
      const icon = screen.getByRole('img', { name });
      expect(icon.tagName.toLowerCase()).toBe('svg');
    }
  });
});
