import { act, fireEvent, screen, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StateScope } from '../../lib/state_scope';
import { plain } from '../../lib/state_tree';
import type { DownloadStatus } from '../../core/model/stored_rows';
import { UserProvider } from '../../core/providers/user_provider';
import { ApiException } from '../../core/data/api/api_exception';
import { ProductAnalytics, type ProductAnalyticsClient } from '../providers/amplitude_provider';
import { DownloadsProvider } from '../providers/downloads_provider';
import { download, FakeDownloads, video } from '../providers/testing/fake_downloads';
import { DownloadError, ErrorReason } from '../services/download_paths';
import { DownloadActions, startDownloadOrExplain } from './download_actions';
import { DownloadAction } from './download_actions_builder';
import { en, renderControls } from './testing/controls_harness';

const content = video(7);

function mount(ui: ReactNode, downloads: FakeDownloads) {
  const logEvent = vi.fn();
  const analytics: ProductAnalyticsClient = {
    init: () => Promise.resolve(),
    setUserId: () => {},
    identify: () => {},
    logEvent,
  };
  const entries = [
    plain(DownloadsProvider, () => downloads.asProvider),
    plain(UserProvider, () => ({ user: { id: 'm1' } }) as unknown as UserProvider),
    plain(ProductAnalytics, () => analytics),
  ];
  const result = renderControls(<StateScope entries={entries}>{ui}</StateScope>);
  return { ...result, logEvent };
}

const dialog = () => screen.queryByRole('dialog');
const settle = () => act(() => Promise.resolve());

type Outcome = 'start' | 'askRemove' | 'askDiscard' | 'nothing';

function outcomeAfterTap(downloads: FakeDownloads): Outcome {
  const shown = dialog();
  if (shown) {
    if (within(shown).queryByText('Remove video from device?')) return 'askRemove';
    if (within(shown).queryByText('Video is downloading')) return 'askDiscard';
  }
  return downloads.startDownload.mock.calls.length > 0 ? 'start' : 'nothing';
}

describe('download button and action-sheet entry by status', () => {
  // The screen's button asks to discard a paused download, the sheet's entry to remove it.
  it.each<[DownloadStatus | null, string | null, Outcome, string, Outcome]>([
    ['undefined', 'spinner', 'nothing', 'Remove from downloads', 'askRemove'],
    ['downloading', 'stop', 'askDiscard', 'Remove from downloads', 'askDiscard'],
    ['paused', 'pause', 'askDiscard', 'Remove from downloads', 'askRemove'],
    ['completed', 'Remove from downloads', 'askRemove', 'Remove from downloads', 'askRemove'],
    ['failed', 'Download video', 'start', 'Remove from downloads', 'askRemove'],
    [null, null, 'nothing', 'Download video', 'start'],
  ])(
    '%s: button %s taps to %s; entry "%s" taps to %s',
    async (status, shows, onButton, entry, onEntry) => {
      const held = status === null ? [] : [download(content, status, 40)];
      if (status !== null) {
        const buttonDownloads = new FakeDownloads(held);
        const { unmount } = mount(
          <DownloadActions download={held[0]!} content={content} onRemove={() => {}} />,
          buttonDownloads,
        );
        if (shows === 'spinner') {
          expect(screen.getByTestId('DownloadPending')).toBeTruthy();
          expect(screen.queryByRole('button')).toBeNull();
        } else {
          const button = screen.getByTestId('DownloadButton');
          if (shows === 'stop' || shows === 'pause') {
            expect(button.querySelector(`[data-mark="${shows}"]`)).not.toBeNull();
            expect(button.getAttribute('aria-label')).toBe('Downloading video 40%');
          } else {
            expect(button.getAttribute('aria-label')).toBe(shows);
          }
          fireEvent.click(button);
          await settle();
        }
        expect(outcomeAfterTap(buttonDownloads)).toBe(onButton);
        unmount();
      }

      const entryDownloads = new FakeDownloads(held);
      const { logEvent, unmount } = mount(<DownloadAction content={content} />, entryDownloads);
      fireEvent.click(screen.getByRole('button', { name: entry }));
      await settle();
      expect(outcomeAfterTap(entryDownloads)).toBe(onEntry);
      expect(logEvent.mock.calls).toEqual(
        onEntry === 'start' ? [['download', { type: 'video', video_id: 7 }]] : [],
      );
      unmount();
    },
  );

  it('confirming runs the row’s removal from the button and deletes the held download from the entry; cancel only closes', async () => {
    const held = download(content, 'completed', 100);
    const onRemove = vi.fn();
    const buttonDownloads = new FakeDownloads([held]);
    const first = mount(
      <DownloadActions download={held} content={content} onRemove={onRemove} />,
      buttonDownloads,
    );
    fireEvent.click(screen.getByTestId('DownloadButton'));
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('DownloadButton'));
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Remove' }));
    await settle();
    expect(onRemove).toHaveBeenCalledOnce();
    expect(buttonDownloads.delete).not.toHaveBeenCalled();
    first.unmount();

    const running = download(content, 'downloading', 30);
    const entryDownloads = new FakeDownloads([running]);
    mount(<DownloadAction content={content} />, entryDownloads);
    fireEvent.click(screen.getByRole('button', { name: 'Remove from downloads' }));
    // The row moves on while the dialog is open: the confirmation acts on the latest one.
    const later = download(content, 'downloading', 60);
    act(() => entryDownloads.set([later]));
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Discard' }));
    await settle();
    expect(entryDownloads.delete.mock.calls).toEqual([[later]]);
  });

  it('a second tap during a start does nothing; a failed start lets the member try again', async () => {
    const downloads = new FakeDownloads([download(content, 'failed')]);
    let fail: (error: unknown) => void = () => {};
    downloads.startDownload.mockImplementation(
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );
    mount(<DownloadActions download={download(content, 'failed')} content={content} />, downloads);
    const button = screen.getByTestId('DownloadButton');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(downloads.startDownload).toHaveBeenCalledOnce();
    await act(async () => {
      fail(new DownloadError(ErrorReason.system));
      await Promise.resolve();
    });
    fireEvent.click(button);
    expect(downloads.startDownload).toHaveBeenCalledTimes(2);
  });
});

function refusal(status: number, body: unknown = {}): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
      status,
      statusText: '',
      data: body,
      headers: {},
      config,
    }),
  );
}

describe('a start that fails', () => {
  it.each<[string, unknown, string]>([
    ['403 without "geo"', refusal(403, { code: 'no_access' }), 'access dialog'],
    ['403 with "geo"', refusal(403, { code: 'geo' }), "snack Can't download video"],
    ['401', refusal(401), 'login page'],
    ['500', refusal(500), "snack Can't download video"],
    [
      'Wi-Fi only',
      new DownloadError(ErrorReason.wifiOnly),
      'snack Please turn on Wi-Fi to download video',
    ],
    [
      'not available',
      new DownloadError(ErrorReason.notAvailable),
      'snack Video is not available for downloading',
    ],
    [
      'no space',
      new DownloadError(ErrorReason.system),
      'snack Not enough storage space for downloading video, free up some space and try again',
    ],
  ])('%s: the member sees the %s', async (_name, error, seen) => {
    const shown: string[] = [];
    await startDownloadOrExplain(content, {
      provider: { startDownload: () => Promise.reject(error as Error) },
      dialogs: {
        showAccessRequiredDialog: () => shown.push('access dialog'),
        showLoginPage: () => {
          shown.push('login page');
          return Promise.resolve();
        },
      },
      snacks: { error: (text) => shown.push(`snack ${text}`) },
      t: en,
    });
    expect(shown).toEqual([seen]);
  });

  it('any other error travels on to the caller, unexplained', async () => {
    const snacks = { error: vi.fn() };
    const failure = new TypeError('broken');
    await expect(
      startDownloadOrExplain(content, {
        provider: { startDownload: () => Promise.reject(failure) },
        dialogs: { showAccessRequiredDialog: vi.fn(), showLoginPage: vi.fn() },
        snacks,
        t: en,
      }),
    ).rejects.toBe(failure);
    expect(snacks.error).not.toHaveBeenCalled();
  });
});
