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

/** After a change of the context or the list the stored search comes back in place of typed text. */
export function useTypedSearch(stored: string, slice: unknown): TypedSearch {
  const context = useAppSelector((state) => state.context);
  const [typed, setTyped] = useState({ text: '', context, slice });
  const search = typed.context === context && typed.slice === slice ? typed.text : stored;
  return { search, setSearch: (text: string) => setTyped({ text, context, slice }) };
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
  /** The screen's slice: typed text holds only while it and the context stay as they were. */
  slice: unknown;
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

export default function ListSearch({ id, stored, slice, saveSearch, reload, typed: given, live = false }: ListSearchProps) {
  const creators = useCreators();
  const open = useAppSelector((state) => state.context.isSearchVisible);
  const own = useTypedSearch(stored, slice);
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
