import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The languages the back office answers in: English, Arabic and Sorani Kurdish (Arabic
 * script), by their tags in Accept-Language. English is the language of the stored catalogue
 * and of every answer whose request names none of the others.
 */
export type Language = 'en' | 'ar' | 'ckb';

/** The languages with texts of their own beside the stored English ones. */
export type Translated = Exclude<Language, 'en'>;

export const TRANSLATED: readonly Translated[] = ['ar', 'ckb'];

export const LANGUAGES: readonly string[] = ['en', ...TRANSLATED];

const RANGE = /^(?:[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*|\*)$/;
const PARAMETER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const WEIGHT = /^(?:0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * One element of Accept-Language, a language range with its parameters: the range and its
 * weight (its "q", 1 without one). Null for an element that is not of that form.
 */
function elementOf(text: string): { range: string; weight: number } | null {
  const [range, ...parameters] = text.split(';').map((part) => part.trim());
  if (!RANGE.test(range)) return null;
  let weight: number | null = null;
  for (const parameter of parameters) {
    const at = parameter.indexOf('=');
    const name = parameter.slice(0, at).trim();
    if (at < 0 || !PARAMETER_NAME.test(name)) return null;
    if (name.toLowerCase() !== 'q' || weight !== null) continue;
    const value = parameter.slice(at + 1).trim();
    if (!WEIGHT.test(value)) return null;
    weight = Number(value);
  }
  return { range, weight: weight ?? 1 };
}

/**
 * The language to answer a request in, from its Accept-Language: of the ranges with a weight
 * above 0, the heaviest (the first of equal weights) whose primary tag is one of ours ("ar-IQ"
 * is Arabic, "ckb-Arab-IQ" Kurdish). English when the header is missing, names none of ours,
 * or excludes them all; malformed elements are skipped.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; weight: number } | null = null;
  for (const part of text.split(',')) {
    const element = elementOf(part);
    if (element === null) continue;
    const { range, weight } = element;
    if (weight === 0 || (best !== null && weight <= best.weight)) continue;
    const primary = range.split('-')[0].toLowerCase();
    if (LANGUAGES.includes(primary)) best = { language: primary as Language, weight };
  }
  return best?.language ?? 'en';
}

/** The language of a request to the customer's API. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/** Marks an answer as written in `language`, and as one that depends on the asked language. */
export function answersIn(reply: FastifyReply, language: Language): FastifyReply {
  return reply.header('Content-Language', language).header('Vary', 'Accept-Language');
}
