/*
 * Checks the text catalogues from the outside: which catalogue serves an asked locale, how counts,
 * plurals and dates come out in it, and whether each offered language answers every key. English
 * and British English come from the synchronous lookup and serve as the yardstick, while the other
 * languages are awaited from the loader. The completeness tests are generated from
 * availableLocales(), so a locale added there is covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import {
  appLocalizationsDelegate,
  availableLocales,
  catalogLocaleName,
  loadAppLocalizations,
  loadedLanguageModule,
  lookupAppLocalizations,
  supportedLocales,
} from './app_localizations';
import { argumentSpecs, plainKeys } from './catalog_keys';
import { formatCount } from './format';
import { resolveLocale } from './locale_resolution';
import { parseTemplate, type Messages } from './messages';

const en = lookupAppLocalizations('en');
const enGb = lookupAppLocalizations('en_GB');

describe('locale lookup', () => {
  // Case and separator do not matter, and a script tag is passed over: zh-Hant-TW ends at zh_TW. A
  // region without a catalogue of its own falls back to its language, as zh_HK does to zh. The
  // outdated codes iw, in and mo stand for he, id and ro.
  it.each([
    ['en_US', 'en'],
    ['en_AU', 'en'],
    ['en_GB', 'en_GB'],
    ['en-GB', 'en_GB'],
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['zh_HK', 'zh'],
    ['zh_TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_TW'],
    ['pt_PT', 'pt'],
    ['pt_BR', 'pt_BR'],
    ['fr_BE', 'fr'],
    ['fr_CA', 'fr_CA'],
    ['EN_gb', 'en_GB'],
  ])('%s is served by the %s catalogue', (asked, served) => {
    expect(catalogLocaleName(asked)).toBe(served);
  });

  // The language alone decides, so the made-up region in en_ZZ passes. Of the Norwegian codes only
  // nb is known: no and nn are not led to it.
  it.each([
    ['no', false],
    ['nn', false],
    ['nb', true],
    ['en_ZZ', true],
    ['iw_IL', true],
    ['xx', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('gives the served locale name whatever region was asked', () => {
    expect(lookupAppLocalizations('en_US').localeName).toBe('en');
    expect(enGb.localeName).toBe('en_GB');
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('fails on an unsupported language with the catalogue message', async () => {
    expect(() => lookupAppLocalizations('no_NO')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "no_NO". This is likely an issue with the localizations generation tool.',
    );
    // The loader reports the same failure as a rejection rather than a throw. A string given to
    // toThrow has to be only a part of the message, so the quoted name is enough here.
    await expect(loadAppLocalizations('nn')).rejects.toThrow('unsupported locale "nn"');
  });

  it('offers the 33 locales in order, English first', () => {
    expect(supportedLocales).toHaveLength(33);
    expect(supportedLocales.slice(0, 3)).toEqual(['en', 'af', 'ar']);
    expect(supportedLocales.at(-1)).toBe('zh_TW');
    expect(availableLocales().slice(0, 1)).toEqual(['en']);
  });
});

describe('East Asian, Dutch and Scandinavian texts', () => {
  it('carries them, each switching the texts away from English', async () => {
    const names = ['ja', 'ko', 'nb', 'nl', 'sv', 'zh', 'zh_TW'];
    expect(availableLocales()).toEqual(expect.arrayContaining(names));
    const texts = await Promise.all(
      names.map(async (name) => (await loadAppLocalizations(name)).user_logoutConfirmationBody),
    );
    // The set drops equal texts, so it reaches 8 only when all seven differ from English and from
    // one another. If zh and zh_TW shared this text, it would hold 7.
    expect(new Set([en.user_logoutConfirmationBody, ...texts]).size).toBe(names.length + 1);
  });
});

describe('locale resolution', () => {
  // A list of its own keeps these cases apart from the locales really offered. Preferences are
  // tried in order: nn-NO matches nothing, so de-AT is next and gives de. When none matches, or
  // none is given, the answer is en.
  const offered = ['en', 'de', 'en_GB', 'pt', 'pt_BR'];
  it.each([
    [['en-GB'], 'en_GB'],
    [['en-US'], 'en'],
    [['pt-BR'], 'pt_BR'],
    [['pt-PT'], 'pt'],
    [['nn-NO', 'de-AT'], 'de'],
    [['ja-JP'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred, offered)).toBe(expected);
  });
});

describe('formatting', () => {
  it.each([
    [0, '0 votes'],
    [1, '1 vote'],
    [2, '2 votes'],
    [1234, '1,234 votes'],
    [1_000_000, '1,000,000 votes'],
  ])('English poll votes of %d read "%s"', (count, text) => {
    expect(en.community_pollVotesCount(count)).toBe(text);
  });

  // Spanish is here because Intl by default leaves a four-digit number ungrouped in it, while a
  // count is grouped from 1,000 on.
  it.each([
    ['en', 1234, '1,234'],
    ['en_GB', 1234, '1,234'],
    ['es', 1234, '1.234'],
    ['bg', 1234, '1 234'],
    ['da', 1234.5, '1.234,5'],
    ['ar', 1234, '1,234'],
    ['fa', 1234567, '۱٬۲۳۴٬۵۶۷'],
  ])('a count in %s groups %d as %s, in Latin digits but for Persian', (locale, count, text) => {
    // Some locales group with a no-break space; compare the visible shape.
    expect(formatCount(count, locale).replace(/[\u00a0\u202f]/g, ' ')).toBe(text);
  });

  it("writes small whole counts as the locale's own number format does, in every locale", () => {
    const counts = [0, 1, 7, 42, 999, 1000, 1234, 2.5, -3];
    for (const locale of supportedLocales) {
      // Intl takes tags with a hyphen and throws on en_GB, hence the replacement. The options
      // spell out what formatCount has to match: grouping from four digits on, at most three
      // decimals, and Latin digits even for Arabic, with Persian the exception. The comparison is
      // exact, no-break spaces included.
      const format = new Intl.NumberFormat(locale.replace('_', '-'), {
        useGrouping: 'always',
        maximumFractionDigits: 3,
        numberingSystem: locale.startsWith('fa') ? 'arabext' : 'latn',
      });
      for (const count of counts) expect(formatCount(count, locale)).toBe(format.format(count));
    }
  });

  it('writes the challenge progress without grouping', () => {
    expect(en.community_postChallengeProgress(1500)).toBe('1500%');
  });

  // Months count from zero, so [2024, 2, 5] is March 5. Each case names its key, because the
  // catalogue does not pick among the three by itself: the caller has to compare the months and
  // years. `as const` keeps the key names literal, so that en[key] is known to be callable with
  // two dates.
  it.each([
    [
      'same month',
      'community_challengeDatePeriod',
      [2024, 2, 5],
      [2024, 2, 12],
      'March 5—12, 2024',
    ],
    [
      'same year',
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'March 28—April 4, 2024',
    ],
    [
      'other years',
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'December 28, 2023—January 4, 2024',
    ],
  ] as const)('a challenge range in the %s', (_name, key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(en[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('resolves date skeletons per locale and keeps literal patterns', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    const space = /[\u00a0\u202f ]/g;
    // The same moment is passed twice, once for the day and once for the hour. The space before PM
    // may be a no-break one depending on the Intl data, so it is evened out first.
    expect(en.socialProfile_commentCreatedDateFormat(when, when).replace(space, ' ')).toBe(
      'April 5 at 6:30 PM',
    );
    expect(enGb.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 April at 18:30');
    // A plain text rather than a formatted date: the pattern comes back as it stands, quotes
    // included, for the caller to format with.
    expect(enGb.video_liveDateFormat).toBe("MMMM d 'at' h:mm a");
    expect(en.community_waitUntilChallengeStartMessage(when)).toBe(
      'Content will appear here when Challenge starts on April 5, 2024.',
    );
  });

  it('answers the countdown keys with the unit word alone', () => {
    expect([1, 30].map((n) => en.video_countdown_second(n))).toEqual(['second', 'seconds']);
    expect(en.comment_repliesCount(1)).toBe('1 Reply');
    expect(en.comment_repliesCount(3)).toBe('3 Replies');
  });
});

describe('British English', () => {
  it('overrides only its own keys', () => {
    expect([enGb.favorites_title, enGb.user_favorites, enGb.video_favorite]).toEqual([
      'Favourites',
      'Favourites',
      'Favourite',
    ]);
    expect(enGb.profile_changeNameNotice).toContain('catalogue');
    expect(enGb.calendar_video_progress_uncomplete_action('today')).toBe(
      'Uncomplete video for today',
    );
    // American English takes the argument too but does not use it, so both catalogues can be
    // called in the same way.
    expect(en.calendar_video_progress_uncomplete_action('today')).toBe('Mark as uncompleted');
    expect(enGb.home_back).toBe(en.home_back);
    // Ireland has no catalogue of its own and gets the general English one, not the British.
    expect(lookupAppLocalizations('en_IE').favorites_title).toBe('Favorites');
  });
});

describe('catalogue completeness', () => {
  // Object.keys is typed as plain strings; the cast lets each key index both the specs and the
  // catalogue.
  const argumentKeys = Object.keys(argumentSpecs) as (keyof typeof argumentSpecs)[];

  // 453 texts of the screens, the two names of the password field's show/hide toggle, the
  // seven names of the text editor's toolbar controls, the name of the content page's "more"
  // button, the names of the feed video's mute and the player's picture-in-picture buttons, the
  // video editor's name and its two edges, the composer's mention button, and the name of the
  // fullscreen player's exit, the featured carousel's role descriptions, the comment heart and
  // the tab bar's name.
  it('has 474 keys, 41 of them with arguments', () => {
    // The total is 433 plain texts and 41 with arguments. A key added or removed has to be counted
    // here as well.
    expect(plainKeys.length + argumentKeys.length).toBe(474);
    expect(argumentKeys).toHaveLength(41);
  });

  it.each(availableLocales())(
    '%s answers every key with the arguments English takes',
    async (name) => {
      const t = await loadAppLocalizations(name);
      // The raw templates are not part of the catalogue's type, so the cast reaches for them:
      // calling a key would show only the one form its count selects.
      const messages = (t as unknown as { messages: Messages }).messages;
      for (const key of plainKeys) expect(typeof t[key], key).toBe('string');
      for (const key of argumentKeys) {
        const message = messages[key];
        const names = new Set(argumentSpecs[key].map(([arg]) => arg as string));
        const forms = typeof message === 'string' ? [message] : Object.values(message);
        // A message is either one template or a set of forms chosen by count. `other` has to be
        // among the forms, as it is the one to fall back on.
        if (typeof message !== 'string') expect(message.other, key).toBeTypeOf('string');
        for (const form of forms) {
          for (const part of parseTemplate(form)) {
            // A translation may leave an argument out, but must not name one that the caller never
            // passes.
            if ('arg' in part) expect(names, `${key} uses ${part.arg}`).toContain(part.arg);
          }
        }
      }
    },
  );

  it.each(availableLocales().filter((name) => !name.startsWith('en')))(
    '%s translates every plain text it does not keep on purpose',
    async (name) => {
      const t = await loadAppLocalizations(name);
      // A variant shares its language's module: pt_BR is looked up under pt. The module is there
      // because the line above has loaded the catalogue.
      const module = loadedLanguageModule(name.split('_')[0] ?? name);
      // A variant's own list of texts kept in English replaces the language's list rather than
      // adding to it; without one, the language's list holds for the variant too.
      const variantKept = name.includes('_') ? module?.variantSameAsEnglish : undefined;
      const kept = new Set(variantKept ?? module?.sameAsEnglish ?? []);
      const untranslated = plainKeys.filter((key) => t[key] === en[key] && !kept.has(key));
      expect(untranslated).toEqual([]);
    },
  );

  // The unit words stand beside a number the screen writes; the progress label has plain digits.
  const countedKeys = argumentKeys.filter(
    (key) =>
      argumentSpecs[key].some(([, kind]) => kind === 'int') &&
      !key.startsWith('video_countdown_') &&
      key !== 'community_postChallengeProgress',
  );

  it.each(availableLocales())(
    '%s shows the formatted count in every counted text',
    async (name) => {
      const t = await loadAppLocalizations(name);
      // The three counts reach different plural forms. In Russian, for instance, 21 takes the same
      // form as 1, so a singular with a fixed "1" in its text would be caught by 21 and not by 5.
      // Failures are gathered as key and count, so that one run lists them all.
      const missing = countedKeys.flatMap((key) =>
        [0, 5, 21]
          .filter(
            (count) => !(t[key] as (n: number) => string)(count).includes(formatCount(count, name)),
          )
          .map((count) => `${key}(${count})`),
      );
      expect(missing).toEqual([]);
    },
  );

  it('keeps the exact characters of the texts', () => {
    // The first letter is the Cyrillic capital that looks like a Latin C; retyping the text would
    // change it unseen.
    expect(en.streaming_copiedToClipboard.codePointAt(0)).toBe(0x0421);
    expect(en.community_loginToEngageMessage).toBe(
      'In order to engage with the community,\nyou’ll need to Sign In.',
    );
    expect(en.timeago_prefixAgo).toBe('');
  });
});

describe('catalogue objects', () => {
  it('read plain texts, call argument keys, and stay ordinary objects', async () => {
    const gb = lookupAppLocalizations('en_GB');
    // The expected text is worked out rather than written down, so the test holds whether or not
    // British English overrides this key.
    expect(gb.timeago_aDay).toBe(loadedLanguageModule('en')?.variant?.timeago_aDay ?? en.timeago_aDay);
    expect(typeof en.timeago_days).toBe('function');
    expect(en.timeago_days(2)).toContain('2');
    // Awaited as it is (no `then` of its own), as its loader answers it.
    expect(await Promise.resolve(en)).toBe(en);
    // Not a key: nothing, and the prototype can be inspected without the catalogue's texts.
    expect((en as unknown as Record<string, unknown>).noSuchKey).toBeUndefined();
    const prototype = Object.getPrototypeOf(en) as Record<string, unknown>;
    expect(prototype.timeago_aDay).toBeUndefined();
  });
});
