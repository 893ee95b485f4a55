import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { plain } from '#/lib/state_tree';
import { ContentInfo, DownloadableResource } from '#/core/model/content_info';
import type { UrlLauncher } from '#/platform/url_launcher';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { en, renderControls } from '#/videoapp/widget/testing/controls_harness';
import { curved, extrasOpacity, ExtrasButton, lerpRect } from './extras_button';
import { FileResource, openResource } from './file_resource';

afterEach(() => vi.restoreAllMocks());

const sheet = new DownloadableResource(
  'Sheet',
  'https://files.example/sheet.pdf',
  3 * 1024 ** 2,
  'A plan',
);
const chart = new DownloadableResource('Chart', 'https://files.example/chart.svg', 0, '');

// The panel is a layer of the app's overlay, which sits inside the state tree.
function renderExtras(info: ContentInfo | null) {
  const logEvent = vi.fn();
  const stack = new OverlayStack();
  const result = render(
    <StateScope entries={[plain(ProductAnalytics, () => ({ logEvent }) as never)]}>
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={stack}>
          <ExtrasButton info={info} />
        </OverlayHost>
      </LocalizationsScope>
    </StateScope>,
  );
  return { ...result, logEvent, stack };
}

describe('ExtrasButton', () => {
  it.each([
    ['no details', null],
    ['details without files', new ContentInfo()],
  ])('with %s shows no divider and no header', (_name, info) => {
    const { container } = renderExtras(info);
    expect(container.querySelector('hr')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows "Resources" with the number of files, and opens the panel with one row each', () => {
    renderExtras(new ContentInfo(null, null, undefined, [sheet, chart]));
    const header = screen.getByRole('button');
    expect(header.textContent).toBe('Resources 2');
    fireEvent.click(header);
    const panel = screen.getByRole('dialog', { name: 'Resources' });
    const rows = within(panel).getAllByTestId('FileResource');
    expect(rows.map((row) => row.textContent)).toEqual(['SheetA planOpen · 3MB', 'ChartOpen']);
  });

  it('closes on back (a close request) only after running backwards', async () => {
    const { stack } = renderExtras(new ContentInfo(null, null, undefined, [sheet]));
    fireEvent.click(screen.getByRole('button'));
    const top = stack.topVisible!;
    await waitFor(() =>
      expect(Number(screen.getByTestId('ExtrasPanel').dataset['progress'])).toBe(1),
    );
    act(() => stack.requestClose(top.id));
    // Still there while the motion runs back.
    expect(screen.queryByTestId('ExtrasPanel')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('ExtrasPanel')).toBeNull());
    expect(stack.entries).toHaveLength(0);
    // The section stays, ready to open again.
    expect(screen.getByRole('button').textContent).toBe('Resources 1');
  });

  it('closes on a tap on the dimmed backdrop', async () => {
    renderExtras(new ContentInfo(null, null, undefined, [sheet]));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByTestId('ExtrasBackdrop'));
    await waitFor(() => expect(screen.queryByTestId('ExtrasPanel')).toBeNull());
  });
});

describe('the panel motion', () => {
  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0.5],
    [0.4, 1],
    [1, 1],
  ])('at %f of the time the list is at opacity %f', (t, opacity) => {
    expect(extrasOpacity(t)).toBeCloseTo(opacity);
  });

  it.each([
    [0.5, true, 0.75],
    [0.5, false, 0.25],
    [1, true, 1],
    [0, false, 0],
  ])('the curve at %f (forwards %s) is %f', (t, forwards, value) => {
    expect(curved(t, forwards)).toBeCloseTo(value);
  });

  it('grows from the section rectangle to the whole screen', () => {
    const from = { left: 0, top: 500, right: 0, bottom: 200 };
    expect(lerpRect(from, 0)).toEqual(from);
    expect(lerpRect(from, 0.5)).toEqual({ left: 0, top: 250, right: 0, bottom: 100 });
    expect(lerpRect(from, 1)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('FileResource', () => {
  it.each([
    ['a size and a description', sheet, 'SheetA planOpen · 3MB'],
    [
      'a size only',
      new DownloadableResource('Small', 'https://x.example/a', 512),
      'SmallOpen · 512B',
    ],
    ['size 0 and no description', chart, 'ChartOpen'],
  ])('with %s shows %s', (_name, resource, text) => {
    renderControls(
      <StateScope entries={[plain(ProductAnalytics, () => null)]}>
        <FileResource resource={resource} />
      </StateScope>,
    );
    expect(screen.getByTestId('FileResource').textContent).toBe(text);
  });

  const launcher = (canLaunch: boolean) => {
    const calls: string[] = [];
    const fake: UrlLauncher = {
      canLaunch: () => canLaunch,
      launch: (url) => calls.push(`launch ${url}`),
    };
    return { fake, calls };
  };

  it.each([
    ['javascript:alert(1)', true],
    ['data:text/html,<b>x</b>', true],
    ['mailto:coach@example.com', true],
    ['/media/files/sheet.txt', true],
    ['https://files.example/sheet.pdf', false],
  ])('does nothing and logs nothing for %s', (url, canLaunch) => {
    const { fake, calls } = launcher(canLaunch);
    const logEvent = vi.fn((name: string) => calls.push(`log ${name}`));
    const opened = openResource(new DownloadableResource('x', url), { logEvent } as never, fake);
    expect(opened).toBe(false);
    expect(calls).toEqual([]);
  });

  it('logs the download event, then opens the address', () => {
    const { fake, calls } = launcher(true);
    const logEvent = vi.fn((name: string, props?: Record<string, unknown>) =>
      calls.push(`log ${name} ${JSON.stringify(props)}`),
    );
    expect(openResource(sheet, { logEvent } as never, fake)).toBe(true);
    expect(calls).toEqual([
      'log download {"type":"resource"}',
      'launch https://files.example/sheet.pdf',
    ]);
  });
});
