import { messagesEn } from './app_localizations_en';
import { messagesEnGb } from './app_localizations_en_gb';
import { argumentSpecs, type AppLocalizations, type ArgumentKind } from './catalog_keys';
import { formatCount, formatDate, pluralText } from './format';
import {
  parseTemplate,
  type ArgumentKey,
  type Messages,
  type PlainKey,
  type TemplatePart,
} from './messages';
import {
  isSupportedLanguage,
  localeText,
  normalizeLocale,
  parseLocale,
  type LocaleId,
  type SupportedLanguage,
} from './locale_id';

export type { AppLocalizations } from './catalog_keys';

export {
  availableLocales,
  isSupportedLanguage,
  localeText,
  normalizeLocale,
  parseLocale,
  supportedLanguages,
  supportedLocales,
  type LocaleId,
  type SupportedLanguage,
} from './locale_id';

const regionalVariants: Readonly<Record<string, string>> = {
  en: 'GB',
  fr: 'CA',
  pt: 'BR',
  zh: 'TW',
};

function asLocale(locale: LocaleId | string): LocaleId {
  return normalizeLocale(typeof locale === 'string' ? parseLocale(locale) : locale);
}

/** A language's texts and the overrides of its regional variant, if it has one. */
export interface LanguageModule {
  readonly messages: Messages;
  readonly variant?: Partial<Messages>;
  /** Plain keys whose text is the English one on purpose; any other equal text is a gap. */
  readonly sameAsEnglish?: readonly string[];
  /** The same for the regional variant, whose overrides change which texts equal English. */
  readonly variantSameAsEnglish?: readonly string[];
}

// English is always in the bundle; every other language is a chunk of its own.
// Every offered language has its texts, which is what `availableLocales` relies on.
const languageModules: Record<SupportedLanguage, () => Promise<LanguageModule>> = {
  en: () => Promise.resolve({ messages: messagesEn, variant: messagesEnGb }),
  af: () => import('./app_localizations_af').then((m) => m.moduleAf),
  ar: () => import('./app_localizations_ar').then((m) => m.moduleAr),
  bg: () => import('./app_localizations_bg').then((m) => m.moduleBg),
  ca: () => import('./app_localizations_ca').then((m) => m.moduleCa),
  cs: () => import('./app_localizations_cs').then((m) => m.moduleCs),
  da: () => import('./app_localizations_da').then((m) => m.moduleDa),
  de: () => import('./app_localizations_de').then((m) => m.moduleDe),
  el: () => import('./app_localizations_el').then((m) => m.moduleEl),
  es: () => import('./app_localizations_es').then((m) => m.moduleEs),
  fa: () => import('./app_localizations_fa').then((m) => m.moduleFa),
  fi: () => import('./app_localizations_fi').then((m) => m.moduleFi),
  fr: () => import('./app_localizations_fr').then((m) => m.moduleFr),
  he: () => import('./app_localizations_he').then((m) => m.moduleHe),
  hr: () => import('./app_localizations_hr').then((m) => m.moduleHr),
  id: () => import('./app_localizations_id').then((m) => m.moduleId),
  it: () => import('./app_localizations_it').then((m) => m.moduleIt),
  ja: () => import('./app_localizations_ja').then((m) => m.moduleJa),
  ko: () => import('./app_localizations_ko').then((m) => m.moduleKo),
  nb: () => import('./app_localizations_nb').then((m) => m.moduleNb),
  nl: () => import('./app_localizations_nl').then((m) => m.moduleNl),
  pl: () => import('./app_localizations_pl').then((m) => m.modulePl),
  pt: () => import('./app_localizations_pt').then((m) => m.modulePt),
  ro: () => import('./app_localizations_ro').then((m) => m.moduleRo),
  ru: () => import('./app_localizations_ru').then((m) => m.moduleRu),
  sr: () => import('./app_localizations_sr').then((m) => m.moduleSr),
  sv: () => import('./app_localizations_sv').then((m) => m.moduleSv),
  tr: () => import('./app_localizations_tr').then((m) => m.moduleTr),
  zh: () => import('./app_localizations_zh').then((m) => m.moduleZh),
};

const loaded = new Map<string, LanguageModule>([
  ['en', { messages: messagesEn, variant: messagesEnGb }],
]);

const templates = new Map<string, TemplatePart[]>();

function template(text: string): TemplatePart[] {
  let parts = templates.get(text);
  if (!parts) {
    parts = parseTemplate(text);
    templates.set(text, parts);
  }
  return parts;
}

/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging -- the members are installed
   on the prototype from the key tables below, so they always match them. */

/** One language's catalogue; its members are defined from the key tables below. */
export class CatalogLocalizations {
  constructor(
    readonly localeName: string,
    protected readonly messages: Messages,
  ) {}

  protected text(key: ArgumentKey, args: readonly unknown[]): string {
    const spec: readonly (readonly [string, ArgumentKind])[] = argumentSpecs[key];
    const message = this.messages[key];
    let text: string;
    if (typeof message === 'string') {
      text = message;
    } else {
      const countIndex = spec.findIndex(([, kind]) => kind === 'int');
      text = pluralText(message, Number(args[countIndex]), this.localeName);
    }
    return template(text)
      .map((part) => {
        if ('text' in part) return part.text;
        const index = spec.findIndex(([name]) => name === part.arg);
        const kind = spec[index]?.[1];
        const value = args[index];
        if (kind === 'int') {
          // A percentage reads as plain digits, without grouping.
          return key === 'community_postChallengeProgress'
            ? String(Math.trunc(Number(value)))
            : formatCount(Number(value), this.localeName);
        }
        if (kind === 'date' && value instanceof Date) {
          return formatDate(value, part.pattern ?? 'MMMMd', this.localeName);
        }
        return String(value);
      })
      .join('');
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogLocalizations extends AppLocalizations {}
/* eslint-enable @typescript-eslint/no-unsafe-declaration-merging */

// A plain key is read from the catalogue's own texts. One lookup behind the methods serves them
// all, rather than a getter per key, hundreds of which the first screen would wait to be defined.
Object.setPrototypeOf(
  CatalogLocalizations.prototype,
  new Proxy(Object.prototype, {
    get(target, key, receiver: { messages?: Messages }) {
      // Read as an own property only: the prototype itself, or a catalogue still being made,
      // would otherwise ask this lookup again for it.
      const messages = Object.hasOwn(receiver, 'messages') ? receiver.messages : undefined;
      return typeof key === 'string' && messages && Object.hasOwn(messages, key)
        ? messages[key as PlainKey]
        : (Reflect.get(target, key, receiver) as unknown);
    },
  }),
);
for (const key of Object.keys(argumentSpecs) as ArgumentKey[]) {
  Object.defineProperty(CatalogLocalizations.prototype, key, {
    value(this: CatalogLocalizations, ...args: unknown[]) {
      return this.text(key, args);
    },
  });
}

export class AppLocalizationsEn extends CatalogLocalizations {
  constructor(localeName = 'en', overrides?: Partial<Messages>) {
    // English is read as it is; only a variant needs a table of its own.
    super(localeName, overrides ? { ...messagesEn, ...overrides } : messagesEn);
  }
}

export class AppLocalizationsEnGb extends AppLocalizationsEn {
  constructor() {
    super('en_GB', messagesEnGb);
  }
}

function unsupported(locale: LocaleId): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool. Please report it, ' +
      'together with the configuration used to generate the catalogue.',
  );
}

/** The canonical name of the catalogue that serves a locale: its variant, else its language. */
export function catalogLocaleName(input: LocaleId | string): string {
  const locale = asLocale(input);
  const language = locale.languageCode;
  if (!isSupportedLanguage(language)) throw unsupported(locale);
  const variantRegion = regionalVariants[language];
  return variantRegion !== undefined && locale.countryCode === variantRegion
    ? `${language}_${variantRegion}`
    : language;
}

const instances = new Map<string, AppLocalizations>();

/** The catalogue of a locale whose language is loaded; an unsupported language throws. */
export function lookupAppLocalizations(input: LocaleId | string): AppLocalizations {
  const name = catalogLocaleName(input);
  const language = parseLocale(name).languageCode;
  const cached = instances.get(name);
  if (cached) return cached;

  let created: AppLocalizations;
  if (name === 'en') created = new AppLocalizationsEn();
  else if (name === 'en_GB') created = new AppLocalizationsEnGb();
  else {
    const module = loaded.get(language);
    if (!module) throw new Error(`The texts of "${language}" are not loaded yet.`);
    const messages =
      name === language ? module.messages : { ...module.messages, ...module.variant };
    created = new CatalogLocalizations(name, messages);
  }
  instances.set(name, created);
  return created;
}

const loadListeners = new Set<(localizations: AppLocalizations) => void>();

/** Tells the listener about every catalogue loaded from now on. */
export function onLocalizationsLoaded(listener: (localizations: AppLocalizations) => void) {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/** The loaded module of a language, for checks of its texts. */
export function loadedLanguageModule(language: string): LanguageModule | undefined {
  return loaded.get(language);
}

/** Loads the language's texts if needed, then answers its catalogue. */
export async function loadAppLocalizations(input: LocaleId | string): Promise<AppLocalizations> {
  const locale = asLocale(input);
  const language = locale.languageCode;
  if (isSupportedLanguage(language) && !loaded.has(language)) {
    const load = languageModules[language];
    if (!load) throw new Error(`The app carries no texts for "${language}".`);
    loaded.set(language, await load());
  }
  const localizations = lookupAppLocalizations(locale);
  for (const listener of loadListeners) listener(localizations);
  return localizations;
}

export const appLocalizationsDelegate = {
  /** The region is not consulted. */
  isSupported(locale: LocaleId | string): boolean {
    return isSupportedLanguage(asLocale(locale).languageCode);
  },
  load: loadAppLocalizations,
  shouldReload(): boolean {
    return false;
  },
};
