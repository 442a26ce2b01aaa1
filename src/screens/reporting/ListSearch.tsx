// The search strip of the lists with the text being typed, the only state a list screen keeps.
import { useState } from 'react';
import { useAppSelector, useCreators } from '@/app/hooks';
import SearchArea from './SearchArea';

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
}

export default function ListSearch({ id, stored, slice, saveSearch, reload }: ListSearchProps) {
  const creators = useCreators();
  const context = useAppSelector((state) => state.context);
  // After a change of the context or the list the stored search comes back in place of typed text.
  const [typed, setTyped] = useState({ text: '', context, slice });
  const search = typed.context === context && typed.slice === slice ? typed.text : stored;
  const setSearch = (text: string) => setTyped({ text, context, slice });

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
      open={context.isSearchVisible}
      value={search}
      bandText={stored}
      onChange={(_id, text) => setSearch(text)}
      onSubmit={onSubmit}
      onClear={onClear}
      onBandPress={() => creators.contextSearchOpen()}
    />
  );
}
