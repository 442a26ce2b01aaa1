// Reading an offer's own record (`findById`): kept whole, with its categories and countries typed.
import { isRecord } from '@/core/isRecord';
import type { OfferCategory, OfferCountry, OfferDetails } from '@/types/records';

/** A text, or a number sent where a text was expected; anything else, blank texts included, is none. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** A contained list arrives as a list, or (from some encoders) as a record with numbered members. */
function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) {
    return Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => value[key]);
  }
  return [];
}

/** Each named category once, in the platform's order; one without a name is left out. */
export function readCategories(value: unknown): OfferCategory[] {
  const seen = new Set<string>();
  const categories: OfferCategory[] = [];
  for (const member of membersOf(value)) {
    if (!isRecord(member)) continue;
    const name = textOf(member.name);
    if (!name || seen.has(name)) continue;
    seen.add(name);
    categories.push({ id: textOf(member.id) ?? '', name });
  }
  return categories;
}

/** Each named country once, in the platform's order, with its code when it was sent. */
export function readCountries(value: unknown): OfferCountry[] {
  const seen = new Set<string>();
  const countries: OfferCountry[] = [];
  for (const member of membersOf(value)) {
    if (!isRecord(member)) continue;
    const name = textOf(member.name);
    if (!name || seen.has(name)) continue;
    seen.add(name);
    const code = textOf(member.code);
    countries.push(code ? { code, name } : { name });
  }
  return countries;
}

/** The record of a `findById` answer's data; undefined when the data is no record at all. */
export function readOfferDetails(data: unknown): OfferDetails | undefined {
  if (!isRecord(data)) return undefined;
  // An `Offer` that is no record is dropped rather than kept under a type it does not have; the
  // contained categories and countries are kept once, as read (a long list holds many offers).
  const { Offer: offer, OfferCategory: _categories, Country: _countries, ...rest } = data;
  return {
    ...rest,
    ...(isRecord(offer) ? { Offer: offer } : {}),
    categories: readCategories(data.OfferCategory),
    countries: readCountries(data.Country),
  };
}
