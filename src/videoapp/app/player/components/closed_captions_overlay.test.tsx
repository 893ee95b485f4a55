import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { appFiles } from '#/platform/files/app_files';
import { ClosedCaptionItem } from '#/core/model/closed_caption_item';
import { ClosedCaptionsOverlay, HtmlEnabledClosedCaption } from './closed_captions_overlay';

declare global {
  interface Window {
    captionMarkupRan?: boolean;
  }
}

describe('HtmlEnabledClosedCaption', () => {
  afterEach(() => delete window.captionMarkupRan);

  it('applies nested italic and bold', () => {
    render(<HtmlEnabledClosedCaption text="<i>Slowly <b>now</b></i>" />);
    const bold = screen.getByText('now');
    expect(bold.tagName).toBe('B');
    expect(bold.closest('i')?.textContent).toBe('Slowly now');
  });

  it.each([
    ['<v Bob Smith>Hi', 'Bob: Hi'],
    ['<v ->Hi', 'Hi'],
    ['<v.loud Bob>Hi</v.loud> there', ' there'],
    ['<c>Class</c> and <u>under</u>', 'Class and under'],
    ['One\nTwo', 'One\nTwo'],
    ['a &lt;b&gt; is text', 'a <b> is text'],
    ['<span title="t" onclick="x()">dropped</span>kept', 'kept'],
  ])('draws %j as %j', (text, shown) => {
    render(<HtmlEnabledClosedCaption text={text} />);
    expect(screen.getByTestId('closed-caption').textContent).toBe(shown);
  });

  it('lets no attribute of the cue reach the page', () => {
    render(
      <HtmlEnabledClosedCaption text='<i class="x" style="color:red" onclick="x()">a</i><v Bob id="v">b</v>' />,
    );
    const box = screen.getByTestId('closed-caption');
    for (const element of box.querySelectorAll('*')) {
      expect([...element.attributes].map((a) => a.name).filter((n) => n !== 'class')).toEqual([]);
    }
    expect(box.textContent).toBe('aBob: b');
  });

  it.each([
    ['an empty text', ''],
    ['white space', '  \n '],
    ['a script', '<script>window.captionMarkupRan = true</script>'],
    ['an image with onerror', '<img src="x" onerror="window.captionMarkupRan = true">'],
    ['unknown elements', '<marquee>Hi</marquee><c.loud>there</c.loud>'],
    ['a style sheet', '<style>* { display: none }</style>'],
  ])('draws nothing and runs nothing for %s', async (_, text) => {
    const { container } = render(<HtmlEnabledClosedCaption text={text} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(container.innerHTML).toBe('');
    expect(window.captionMarkupRan).toBeUndefined();
  });
});

const vtt =
  'WEBVTT\n\n00:01.000 --> 00:02.000\nFirst <i>cue</i>\n\n00:03.000 --> 00:04.000\n\n00:05.000 --> 00:06.000\nLast cue\n';

describe('ClosedCaptionsOverlay', () => {
  let fetch: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    fetch = vi.fn((url: string) =>
      Promise.resolve(
        url.includes('missing')
          ? new Response('Not found', { status: 404 })
          : new Response(url.includes('other') ? vtt.replace('First', 'Other') : vtt, {
              headers: { 'content-type': 'text/vtt' },
            }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(() => vi.unstubAllGlobals());

  const track = (url: string) => new ClosedCaptionItem('English', url, 'en');
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const shown = () => screen.queryByTestId('closed-caption')?.textContent ?? null;

  it('draws the caption at the position, and nothing between cues or for an empty cue', async () => {
    const player = new ValueNotifier({ position: 0 });
    const { unmount } = render(
      <ClosedCaptionsOverlay
        controller={player}
        closedCaption={track('https://cdn.example/en.vtt')}
      />,
    );
    await settle();
    const at = (position: number) => {
      act(() => {
        player.value = { position };
      });
      return shown();
    };
    expect([at(1500), at(2500), at(3500), at(5500)]).toEqual(['First cue', null, null, 'Last cue']);
    unmount();
    expect(player.hasListeners).toBe(false);
  });

  it('reloads for a new track and for a new player', async () => {
    const first = new ValueNotifier({ position: 0 });
    const { rerender } = render(
      <ClosedCaptionsOverlay
        controller={first}
        closedCaption={track('https://cdn.example/en.vtt')}
      />,
    );
    await settle();
    const other = track('https://cdn.example/other.vtt');
    rerender(<ClosedCaptionsOverlay controller={first} closedCaption={other} />);
    await settle();
    act(() => {
      first.value = { position: 1500 };
    });
    expect(shown()).toBe('Other cue');

    const second = new ValueNotifier({ position: 0 });
    rerender(<ClosedCaptionsOverlay controller={second} closedCaption={other} />);
    expect(shown()).toBeNull();
    await settle();
    expect(first.hasListeners).toBe(false);
    act(() => {
      second.value = { position: 5500 };
    });
    expect(shown()).toBe('Last cue');
  });

  it('draws nothing without a track, and nothing for a track that fails', async () => {
    const player = new ValueNotifier({ position: 0 });
    const { rerender } = render(<ClosedCaptionsOverlay controller={player} closedCaption={null} />);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    rerender(
      <ClosedCaptionsOverlay
        controller={player}
        closedCaption={track('https://cdn.example/missing.vtt')}
      />,
    );
    await settle();
    act(() => {
      player.value = { position: 1500 };
    });
    expect(shown()).toBeNull();
    expect(player.hasListeners).toBe(false);
  });

  it('draws a downloaded track', async () => {
    const path = '/app-support/Downloads/videos/103/en.vtt';
    await appFiles().write(path, vtt);
    const player = new ValueNotifier({ position: 0 });
    render(<ClosedCaptionsOverlay controller={player} closedCaption={track(path)} />);
    await settle();
    act(() => {
      player.value = { position: 1500 };
    });
    expect(shown()).toBe('First cue');
    expect(fetch).not.toHaveBeenCalled();
  });
});
