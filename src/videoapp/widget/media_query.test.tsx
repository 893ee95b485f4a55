import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isTablet, useIsTablet } from './media_query';
import { setViewportWidth } from './testing/controls_harness';

afterEach(() => setViewportWidth(1024));

describe('isTablet', () => {
  it.each([
    [390, false],
    [600, false],
    [600.5, true],
    [601, true],
  ])('at %d wide is %s', (width, tablet) => {
    expect(isTablet(width)).toBe(tablet);
  });

  it('follows the viewport when it is resized or turned', () => {
    function Probe() {
      return <p>{useIsTablet() ? 'tablet' : 'phone'}</p>;
    }
    setViewportWidth(390);
    render(<Probe />);
    expect(screen.getByText('phone')).toBeTruthy();
    act(() => setViewportWidth(844));
    expect(screen.getByText('tablet')).toBeTruthy();
  });
});
