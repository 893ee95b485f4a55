/*
 * Pins down the small challenge views and the date texts they draw. The date tests set the process
 * time zone, because the code under test reads local calendar fields; the ring and label tests
 * render single variants and compare text and geometry. The last group puts listeners under a real
 * ChallengesProvider and counts builder calls, to prove that a report about one challenge leaves
 * the others alone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { loadAppLocalizations } from '#/gen_l10n/app_localizations';
import { Participation } from '#/core/model/challenges/participation';
import { ChallengesRepository } from '#/videoapp/data/repositories/challenges_repository';
import {
  challenge,
  fakeChallengesApi,
} from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { en, renderControls } from '#/videoapp/widget/testing/controls_harness';
import { challengeDurationText, startDateParts } from './challenge_texts';
import {
  ChallengeLabel,
  ChallengeListener,
  ChallengeProgressRing,
  ChallengeStartDate,
  startDateSizes,
  type StartDateVariant,
} from './challenge_views';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  cleanup();
});
const at = (iso: string) => new Date(iso);
/**
 * Locale formatting may put no-break and narrow no-break spaces into a date; they become plain
 * spaces so the expected texts can be typed normally.
 */
const clean = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('challenge duration text', () => {
  // One case for each branch of the text. December to January differs in month as well as in year,
  // so it also proves that the year is compared first.
  it.each([
    ['one month', '2025-06-05T12:00:00Z', '2025-06-20T12:00:00Z', 'June 5—20, 2025'],
    ['two months', '2025-06-20T12:00:00Z', '2025-07-05T12:00:00Z', 'June 20—July 5, 2025'],
    [
      'across a new year',
      '2025-12-20T12:00:00Z',
      '2026-01-10T12:00:00Z',
      'December 20, 2025—January 10, 2026',
    ],
  ])('%s', (_, start, end, text) => {
    // The period is compared by local year and month, so the zone is fixed to make the result
    // independent of the machine.
    process.env.TZ = 'UTC';
    expect(clean(challengeDurationText(en, { startDate: at(start), endDate: at(end) }))).toBe(text);
  });
});

describe('start-date badge', () => {
  // The two late cases cross midnight in opposite directions. 00:30 UTC on July 1 is 20:30 on June
  // 30 in New York, four hours behind in summer, so month and day must both step back.
  it.each<[string, string, string, string, string]>([
    ['noon, UTC', 'UTC', '2025-06-05T12:00:00Z', 'JUN', '5'],
    // 01:30 on July 1 in Berlin: both parts are of that day, not July 30 nor June 1.
    ['23:30 UTC seen east of UTC', 'Europe/Berlin', '2025-06-30T23:30:00Z', 'JUL', '1'],
    ['00:30 UTC seen west of UTC', 'America/New_York', '2025-07-01T00:30:00Z', 'JUN', '30'],
  ])('%s', (_, tz, iso, month, day) => {
    process.env.TZ = tz;
    expect(startDateParts(en, at(iso))).toEqual({ month, day });
  });

  it('takes the month from the language', async () => {
    process.env.TZ = 'UTC';
    const ar = await loadAppLocalizations('ar');
    // Asserts only that the month is not the English one, leaving the exact Arabic wording to the
    // locale data.
    expect(startDateParts(ar, at('2025-06-05T12:00:00Z')).month).not.toBe('JUN');
  });

  // Built from the size table itself, so a variant added there is tested too. The cast restores
  // the key type, which Object.entries widens to string.
  it.each(Object.entries(startDateSizes) as [StartDateVariant, [number, number, number]][])(
    'draws the %s variant at its own size',
    (variant, [side, radius, band]) => {
      process.env.TZ = 'UTC';
      renderControls(<ChallengeStartDate date={at('2025-06-05T12:00:00Z')} variant={variant} />);
      const badge = screen.getByTestId('ChallengeStartDate');
      expect(badge.style.getPropertyValue('--side')).toBe(`${side}px`);
      expect(badge.style.getPropertyValue('--radius')).toBe(`${radius}px`);
      expect(badge.style.getPropertyValue('--band')).toBe(`${band}px`);
      // The month band and the day are separate elements with no text between them, so their
      // contents run together.
      expect(badge.textContent).toBe('JUN5');
    },
  );
});

describe('progress ring', () => {
  it.each([
    ['post', 40, '40%'],
    ['playlist', 100, '100%'],
    ['list', 0, '0%'],
    ['appBar', 75, '75'],
  ] as const)('the %s ring at %i shows %s', (variant, progress, text) => {
    renderControls(<ChallengeProgressRing progress={progress} variant={variant} />);
    const ring = screen.getByTestId('ChallengeProgressRing');
    expect(ring.textContent).toBe(text);
    // The spoken label keeps the percent sign for every variant, even for appBar, whose visible
    // text is the bare number.
    expect(ring.getAttribute('aria-label')).toBe(`${progress}%`);
    const arc = screen.queryByTestId('ChallengeProgressArc');
    // At zero the arc must be absent, not merely empty: a zero-length dash with round caps would
    // still paint a dot.
    if (progress === 0) expect(arc).toBeNull();
    else {
      // The first circle is the track, which has the same radius as the arc. For the post ring
      // that is (64 - 6) / 2 = 29, a circumference of about 182.2, so 40% draws about 72.9.
      const circle = ring.querySelector('circle');
      const r = Number(circle?.getAttribute('r'));
      // The dash array holds the drawn length and then the whole circumference; only the first is
      // compared.
      const [drawn] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
      expect(drawn).toBeCloseTo(2 * Math.PI * r * (progress / 100));
    }
  });
});

describe('challenge label', () => {
  // Leaving earns a tag only from a progress of 1, so 1 and 0 test both sides of that limit. With
  // 'notInterested', even a progress of 50 shows none.
  it.each([
    ['joined', 0, 'You joined'],
    ['finished', 100, 'Completed'],
    ['left', 1, 'Uncompleted'],
    ['left', 0, null],
    ['initial', 0, null],
    ['notInterested', 50, null],
  ] as const)('%s with progress %i: %s', (state, progress, text) => {
    renderControls(<ChallengeLabel participation={new Participation(state, progress, [])} />);
    // A missing label becomes null, so the rows without a tag use the same assertion.
    expect(screen.queryByTestId('ChallengeLabel')?.textContent ?? null).toBe(text);
  });
});

describe('ChallengeListener', () => {
  it('fails without a builder or a child', () => {
    // Can be called as a plain function because the check runs before any hook; the hooks are in
    // the inner component.
    expect(() => ChallengeListener({ challenge: challenge(1) })).toThrow(
      'ChallengeListener: builder or child must be provided',
    );
  });

  it('shows the cached copy, rebuilding only when it changes', async () => {
    // The provider is not loaded here, so both listeners begin with the challenge passed to them.
    const api = fakeChallengesApi();
    const provider = new ChallengesProvider(
      new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
      true,
    );
    const builds: number[] = [];
    render(
      <StateScope entries={[notifying(ChallengesProvider, () => provider)]}>
        <LocalizationsScope localizations={en}>
          {[1, 2].map((id) => (
            <ChallengeListener
              key={id}
              challenge={challenge(id)}
              builder={(fresh) => {
                builds.push(id);
                return (
                  <ChallengeProgressRing
                    progress={fresh.participation.progressCounter}
                    variant="list"
                  />
                );
              }}
            />
          ))}
        </LocalizationsScope>
      </StateScope>,
    );
    expect(screen.getAllByTestId('ChallengeProgressRing').map((r) => r.textContent)).toEqual([
      '0%',
      '0%',
    ]);
    // Drops the builds of the first render, so that only those caused by the report are counted.
    builds.length = 0;
    // The answer names challenge 2 alone, with a progress of 25.
    api.watchVideo.mockResolvedValue([challenge(2, { joined: 'joined', progress: 25 })]);
    await act(() => provider.watchVideo(8));
    expect(screen.getAllByTestId('ChallengeProgressRing').map((r) => r.textContent)).toEqual([
      '0%',
      '25%',
    ]);
    // Challenge 1 keeps the same object while its fields stay equal, so its builder must not run
    // again.
    expect(builds).toEqual([2]);
  });
});
