import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { ApiException } from '#/core/data/api/api_exception';
import { LiveEvent } from '#/core/model/content';
import { ContentInfo, LiveEventInfo } from '#/core/model/content_info';
import { liveEventJson } from '#/core/model/testing/model_fixtures';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import type { LiveStreamingApi } from '#/videoapp/data/api/live_streaming_api';
import {
  LiveEventsPreregistrationRepository,
  unauthorizedAttendanceKey,
} from '#/videoapp/data/repositories/live_events_preregistration_repository';
import { liveEventsPreregistrationProviderBuilder } from '#/videoapp/providers/live_events_preregistration_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { ThemeScope } from '#/videoapp/styling/theme_scope';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { en, FakeUsers, registered } from '../login/testing/account_harness';
import { LiveEventsPreregistrationButton } from './live_events_preregistration_button';

const infoOf = (attended = false) =>
  new ContentInfo(
    LiveEvent.fromJson({ ...liveEventJson, id: 301 }),
    new LiveEventInfo(false, attended),
  );

function renderPill(options: { user?: User | null; attended?: boolean }) {
  const prefs = new KeyValueStore(new MemoryStorage());
  const attend = vi.fn<LiveStreamingApi['attend']>(() => Promise.resolve());
  const repository = new LiveEventsPreregistrationRepository(
    { attend } as unknown as LiveStreamingApi,
    prefs,
  );
  const users = new FakeUsers(options.user ?? null);
  const info = infoOf(options.attended);
  const ui = (shown: boolean) => (
    <StateScope
      entries={[
        notifying(Settings, () => new Settings(prefs)),
        notifying(UserProvider, () => users as unknown as UserProvider),
        liveEventsPreregistrationProviderBuilder(() => repository),
      ]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <OverlayHost stack={new OverlayStack()}>
            {shown && <LiveEventsPreregistrationButton contentInfo={info} />}
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>
  );
  const view = render(ui(true));
  return {
    view,
    attend,
    prefs,
    users,
    reopen: () => {
      view.rerender(ui(false));
      view.rerender(ui(true));
    },
  };
}

const pill = () =>
  screen.getByRole('button', { name: en.video_liveAttendeesRegistrationButtonTitle });
const thanks = () => screen.findByText(en.video_liveAttendeesRegisteredText);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => Snacks.of().dispose());

describe('LiveEventsPreregistrationButton', () => {
  it('registers a member at once, with neither address nor name, and then takes no taps', async () => {
    const { attend } = renderPill({ user: registered });
    fireEvent.click(pill());
    expect(screen.getByTestId('LiveEventsPreregistrationProgress')).toBeTruthy();
    await thanks();
    expect(attend.mock.calls).toEqual([[null, 301, null]]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("shows the thanks at once for an event the member's details say attended", () => {
    renderPill({ user: registered, attended: true });
    expect(screen.getByText(en.video_liveAttendeesRegisteredText)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('asks a guest for an address and a name, sent as typed, and remembers the event', async () => {
    const { attend, prefs } = renderPill({});
    fireEvent.click(pill());
    const submit = await screen.findByTestId('AttendeeSubmitButton');
    const email = screen.getByPlaceholderText(en.video_liveAttendeesFormEmailFieldTitle);
    const name = screen.getByPlaceholderText(en.video_liveAttendeesFormNameFieldTitle);
    expect(email.getAttribute('inputmode')).toBe('email');
    fireEvent.change(email, { target: { value: 'not an address' } });
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    // A single space is content.
    fireEvent.change(name, { target: { value: ' ' } });
    expect((submit as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(email, { target: { value: '' } });
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(email, { target: { value: ' Ana@Example.org' } });
    fireEvent.click(submit);
    await thanks();
    expect(attend.mock.calls).toEqual([[' Ana@Example.org', 301, ' ']]);
    expect(prefs.getStringList(unauthorizedAttendanceKey)).toEqual(['301']);
  });

  it('sends nothing when the guest closes the sheet', async () => {
    const { attend } = renderPill({});
    fireEvent.click(pill());
    fireEvent.click(await screen.findByRole('button', { name: en.home_close }));
    await waitFor(() => expect(screen.queryByTestId('AttendeeSubmitButton')).toBeNull());
    await settle();
    expect(attend).not.toHaveBeenCalled();
    expect(pill()).toBeTruthy();
  });

  it.each<[string, ApiException, string]>([
    [
      'refused',
      ApiException.fromClientError(
        new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
          status: 422,
          data: { message: 'Email is invalid' },
        } as AxiosResponse),
      ),
      'Email is invalid',
    ],
    [
      'unanswered',
      ApiException.fromClientError(new AxiosError('Network Error', 'ERR_NETWORK')),
      en.errors_network,
    ],
  ])('shows a %s registration in an error snack and keeps the pill', async (_, error, text) => {
    const { attend } = renderPill({ user: registered });
    attend.mockRejectedValue(error);
    fireEvent.click(pill());
    await waitFor(() => expect(Snacks.of().current.value).toMatchObject({ type: 'error', text }));
    expect(pill()).toBeTruthy();
  });

  it('checks again each time it is shown, and sees a guest registration', async () => {
    const { prefs, reopen } = renderPill({});
    prefs.setStringList(unauthorizedAttendanceKey, ['301']);
    reopen();
    await thanks();
  });
});
