// Numbers, money and dates in the chosen language, through Intl.
import { language, localeOf } from './i18n';

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();
function formatter<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  const lang = language();
  let f = cache.get(lang + key) as T | undefined;
  if (!f) {
    f = make();
    cache.set(lang + key, f);
  }
  return f;
}

/** "1,500" / "۱٬۵۰۰"-style grouping as the language writes it. */
export function formatNumber(n: number, options?: Intl.NumberFormatOptions): string {
  return formatter(
    `n${JSON.stringify(options ?? {})}`,
    () => new Intl.NumberFormat(localeOf(), options),
  ).format(n);
}

/** A date (and time, when asked) in the chosen language, in the device's time zone. */
export function formatDate(d: Date, options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' }): string {
  return formatter(`d${JSON.stringify(options)}`, () => new Intl.DateTimeFormat(localeOf(), options)).format(
    d,
  );
}
