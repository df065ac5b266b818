// Intl's formatters, made once per language and options: building one costs far more than
// formatting with it, and a list formats every row's dates and amounts on each render.

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function cached<F>(cache: Map<string, F>, key: string, make: () => F): F {
  let format = cache.get(key);
  if (format === undefined) {
    // a language Intl refuses throws here, each time, and is not kept
    format = make();
    cache.set(key, format);
  }
  return format;
}

export function dateFormat(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return cached(
    dateFormats,
    language + JSON.stringify(options),
    () => new Intl.DateTimeFormat(language, options),
  );
}

export function numberFormat(language: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  return cached(
    numberFormats,
    language + JSON.stringify(options ?? {}),
    () => new Intl.NumberFormat(language, options),
  );
}
