/*
 * Gives the web build the same kind of locale table as phones have, but fetches a date-fns locale
 * when someone first waits for it. A name goes from whenLoaded to its loader, the locale that
 * arrives is put in loaded, and get finds it there from then on. Callers that ask for a name while
 * it is loading are collected in waiting and share one fetch. get starts no load itself, so a
 * reader calls whenLoaded first and has a fallback ready for undefined.
 */
import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import type { DateLocaleTable } from '@/localization/DateLocaleTable';

/**
 * Every locale of the library, each its own chunk of the web export, so that a page loads the
 * one locale of its device instead of all of them. US English, the fallback, is always there.
 */
const LOADERS: Readonly<Record<string, () => Promise<DateFnsLocale>>> = {
  // Each path is a literal because the bundler finds the chunks by reading the import calls; a
  // path put together from the key at run time would give it nothing definite to split off.
  af: () => import('date-fns/locale/af').then((m) => m.af),
  // The keys become the table's names, from which Locale.ts has its date locale chosen. Phones
  // list each locale's own code there, so a key that differs from that code could make the two
  // builds choose differently.
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  'ar-DZ': () => import('date-fns/locale/ar-DZ').then((m) => m.arDZ),
  'ar-EG': () => import('date-fns/locale/ar-EG').then((m) => m.arEG),
  'ar-MA': () => import('date-fns/locale/ar-MA').then((m) => m.arMA),
  'ar-SA': () => import('date-fns/locale/ar-SA').then((m) => m.arSA),
  'ar-TN': () => import('date-fns/locale/ar-TN').then((m) => m.arTN),
  az: () => import('date-fns/locale/az').then((m) => m.az),
  be: () => import('date-fns/locale/be').then((m) => m.be),
  'be-tarask': () => import('date-fns/locale/be-tarask').then((m) => m.beTarask),
  bg: () => import('date-fns/locale/bg').then((m) => m.bg),
  bn: () => import('date-fns/locale/bn').then((m) => m.bn),
  bs: () => import('date-fns/locale/bs').then((m) => m.bs),
  ca: () => import('date-fns/locale/ca').then((m) => m.ca),
  ckb: () => import('date-fns/locale/ckb').then((m) => m.ckb),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  cy: () => import('date-fns/locale/cy').then((m) => m.cy),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  'de-AT': () => import('date-fns/locale/de-AT').then((m) => m.deAT),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  'en-AU': () => import('date-fns/locale/en-AU').then((m) => m.enAU),
  'en-CA': () => import('date-fns/locale/en-CA').then((m) => m.enCA),
  'en-GB': () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  'en-IE': () => import('date-fns/locale/en-IE').then((m) => m.enIE),
  'en-IN': () => import('date-fns/locale/en-IN').then((m) => m.enIN),
  'en-NZ': () => import('date-fns/locale/en-NZ').then((m) => m.enNZ),
  'en-US': () => Promise.resolve(enUS),
  'en-ZA': () => import('date-fns/locale/en-ZA').then((m) => m.enZA),
  eo: () => import('date-fns/locale/eo').then((m) => m.eo),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  et: () => import('date-fns/locale/et').then((m) => m.et),
  eu: () => import('date-fns/locale/eu').then((m) => m.eu),
  'fa-IR': () => import('date-fns/locale/fa-IR').then((m) => m.faIR),
  fi: () => import('date-fns/locale/fi').then((m) => m.fi),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  'fr-CA': () => import('date-fns/locale/fr-CA').then((m) => m.frCA),
  'fr-CH': () => import('date-fns/locale/fr-CH').then((m) => m.frCH),
  fy: () => import('date-fns/locale/fy').then((m) => m.fy),
  gd: () => import('date-fns/locale/gd').then((m) => m.gd),
  gl: () => import('date-fns/locale/gl').then((m) => m.gl),
  gu: () => import('date-fns/locale/gu').then((m) => m.gu),
  he: () => import('date-fns/locale/he').then((m) => m.he),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  hr: () => import('date-fns/locale/hr').then((m) => m.hr),
  ht: () => import('date-fns/locale/ht').then((m) => m.ht),
  hu: () => import('date-fns/locale/hu').then((m) => m.hu),
  hy: () => import('date-fns/locale/hy').then((m) => m.hy),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  is: () => import('date-fns/locale/is').then((m) => m.is),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  'it-CH': () => import('date-fns/locale/it-CH').then((m) => m.itCH),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  'ja-Hira': () => import('date-fns/locale/ja-Hira').then((m) => m.jaHira),
  ka: () => import('date-fns/locale/ka').then((m) => m.ka),
  kk: () => import('date-fns/locale/kk').then((m) => m.kk),
  km: () => import('date-fns/locale/km').then((m) => m.km),
  kn: () => import('date-fns/locale/kn').then((m) => m.kn),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  lb: () => import('date-fns/locale/lb').then((m) => m.lb),
  lt: () => import('date-fns/locale/lt').then((m) => m.lt),
  lv: () => import('date-fns/locale/lv').then((m) => m.lv),
  mk: () => import('date-fns/locale/mk').then((m) => m.mk),
  mn: () => import('date-fns/locale/mn').then((m) => m.mn),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  mt: () => import('date-fns/locale/mt').then((m) => m.mt),
  nb: () => import('date-fns/locale/nb').then((m) => m.nb),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  'nl-BE': () => import('date-fns/locale/nl-BE').then((m) => m.nlBE),
  nn: () => import('date-fns/locale/nn').then((m) => m.nn),
  oc: () => import('date-fns/locale/oc').then((m) => m.oc),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  'pt-BR': () => import('date-fns/locale/pt-BR').then((m) => m.ptBR),
  ro: () => import('date-fns/locale/ro').then((m) => m.ro),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  se: () => import('date-fns/locale/se').then((m) => m.se),
  sk: () => import('date-fns/locale/sk').then((m) => m.sk),
  sl: () => import('date-fns/locale/sl').then((m) => m.sl),
  sq: () => import('date-fns/locale/sq').then((m) => m.sq),
  sr: () => import('date-fns/locale/sr').then((m) => m.sr),
  'sr-Latn': () => import('date-fns/locale/sr-Latn').then((m) => m.srLatn),
  sv: () => import('date-fns/locale/sv').then((m) => m.sv),
  ta: () => import('date-fns/locale/ta').then((m) => m.ta),
  te: () => import('date-fns/locale/te').then((m) => m.te),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  ug: () => import('date-fns/locale/ug').then((m) => m.ug),
  uk: () => import('date-fns/locale/uk').then((m) => m.uk),
  uz: () => import('date-fns/locale/uz').then((m) => m.uz),
  'uz-Cyrl': () => import('date-fns/locale/uz-Cyrl').then((m) => m.uzCyrl),
  vi: () => import('date-fns/locale/vi').then((m) => m.vi),
  'zh-CN': () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  'zh-HK': () => import('date-fns/locale/zh-HK').then((m) => m.zhHK),
  'zh-TW': () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

/**
 * Functions rather than promises: building the table fetches nothing, and a name whose load failed
 * can be tried again by calling its function once more.
 */
type Loaders = Readonly<Record<string, () => Promise<DateFnsLocale>>>;

/** A table over chunk loaders; a load that throws or fails leaves the name unloaded. */
export function lazyDateLocales(loaders: Loaders, preloaded: Record<string, DateFnsLocale>) {
  // Holds locales that have arrived, and none is removed. A preloaded name needs a loader entry as
  // well, because names and has look at the loaders alone; en-US is in both.
  const loaded = new Map<string, DateFnsLocale>(Object.entries(preloaded));
  const waiting = new Map<string, (() => void)[]>();

  // Expects a name that has has accepted, which whenLoaded checks first.
  function load(name: string): Promise<DateFnsLocale> {
    // The bundle's async require throws at once when it cannot fetch a chunk at all.
    try {
      return loaders[name]();
    } catch (error) {
      // As a rejection, the throw takes the same path as a failed download and settle still runs.
      // Thrown out of whenLoaded, it would leave the name in waiting, and later callers would
      // queue for a load that never ends.
      return Promise.reject(error);
    }
  }

  const table: DateLocaleTable = {
    names: Object.keys(loaders),
    // Asks for an own key, so that a name such as "constructor", which every plain object
    // inherits, does not count as a locale.
    has: (name) => Object.prototype.hasOwnProperty.call(loaders, name),
    // Undefined means either an unknown name or one not loaded yet; has tells the two apart.
    get: (name) => loaded.get(name),
    // The callback gets no word of success or failure, so it has to ask get. It may run before
    // whenLoaded returns, or later once the load has settled, and callers must cope with both.
    whenLoaded(name, then) {
      if (loaded.has(name) || !table.has(name)) {
        then();
        return;
      }
      // If texts and weeks are both "sv", Locale's first choice queues two empty callbacks and
      // whenDateLocaleReady adds two more: four callers, one import.
      const callers = waiting.get(name);
      if (callers) {
        callers.push(then);
        return;
      }
      // An entry in waiting means that a load is under way; this first caller is the one that
      // starts it.
      waiting.set(name, [then]);
      const settle = () => {
        const done = waiting.get(name) ?? [];
        // Removed before the callers run, so that one asking again after a failure starts a new
        // load instead of joining the list being worked off.
        waiting.delete(name);
        for (const caller of done) caller();
      };
      // Without its chunk the page formats in the fallback; a later call tries again.
      load(name)
        .then(
          (locale) => {
            // Stored before settle runs, so a caller that turns to get at once finds the locale.
            loaded.set(name, locale);
          },
          () => undefined,
        )
        .then(settle, settle);
    },
  };
  return table;
}

/**
 * This is the same enUS object that Locale.ts falls back to, and waiting for en-US calls back at
 * once.
 */
export const DateLocales = lazyDateLocales(LOADERS, { 'en-US': enUS });
