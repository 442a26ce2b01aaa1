// The search strip of the lists with the text being typed, the only state a list screen keeps.
import { useEffect, useState } from 'react';
import { useAppSelector, useCreators } from '@/screens/hooks';
import SearchArea from './SearchArea';

/** A pause in typing this long puts a widened search in force. */
export const LIVE_SEARCH_DELAY_MS = 300;

export interface TypedSearch {
  /** The text in the field: what was typed, or the search in force once the store moved on. */
  search: string;
  setSearch: (text: string) => void;
}

/**
 * The typed text holds until the search in force changes (put in force here, or from elsewhere) or
 * the field opens or closes; then the search in force comes back. A load's end never touches it, so
 * no keystroke is lost while a search reloads.
 */
export function useTypedSearch(stored: string, open: boolean): TypedSearch {
  const [typed, setTyped] = useState({ text: stored, stored, open });
  const current = typed.stored === stored && typed.open === open;
  // Set while drawing, so that text typed before the change never comes back after it.
  if (!current) setTyped({ text: stored, stored, open });
  return { search: current ? typed.text : stored, setSearch: (text: string) => setTyped({ text, stored, open }) };
}

/** Typed text that holds the search in force (any case) can only narrow what that search found. */
export function narrowsSearch(typed: string, stored: string): boolean {
  return typed.toLowerCase().includes(stored.toLowerCase());
}

export interface ListSearchProps {
  /** "networksSearch" or "offersSearch". */
  id: string;
  /** The search in force: shown on the band, and what typed text goes back to. */
  stored: string;
  /** Puts a submitted (or cleared) text in force. */
  saveSearch: (text: string) => unknown;
  /** The list's reload for the search in force. */
  reload: () => unknown;
  /** The typed text, when the screen reads it too (to filter as one types); else held here. */
  typed?: TypedSearch;
  /**
   * The screen filters what it has by the typed text; text that no longer narrows the search in force
   * is put in force and reloaded once typing pauses, as if submitted, with the field left open.
   * "remote": the list is the platform's, a page at a time; any text other than the search in force is.
   */
  live?: boolean | 'remote';
}

export default function ListSearch({ id, stored, saveSearch, reload, typed: given, live = false }: ListSearchProps) {
  const creators = useCreators();
  const open = useAppSelector((state) => state.context.isSearchVisible);
  const own = useTypedSearch(stored, open);
  const { search, setSearch } = given ?? own;

  useEffect(() => {
    if (!live || !open || search === stored || (live !== 'remote' && narrowsSearch(search, stored))) return undefined;
    const timer = setTimeout(() => {
      saveSearch(search);
      reload();
    }, LIVE_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [live, open, search, stored, saveSearch, reload]);

  const onSubmit = () => {
    saveSearch(search);
    creators.contextSearchClose();
    reload();
  };

  // The search bar calls this once the screen holds the emptied text.
  const onClear = () => {
    saveSearch('');
    reload();
  };

  return (
    <SearchArea
      id={id}
      open={open}
      value={search}
      bandText={stored}
      onChange={(_id, text) => setSearch(text)}
      onSubmit={onSubmit}
      onClear={onClear}
      onBandPress={() => creators.contextSearchOpen()}
    />
  );
}
