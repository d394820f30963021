import { useMemo } from 'react';
import { searchProgramme } from './programmeSearch';
import { useMyProgramme } from './useFavourites';

/** The search over the four days as their feed cache has them, so it also works offline on the kept copies. */
export function useProgrammeSearch(query: string) {
  const { all, isStarred, toggle } = useMyProgramme();
  const groups = useMemo(() => searchProgramme(all, query).map(({ day, hits }) => ({ day, items: hits })), [all, query]);
  const nothingRead = all.every(({ records }) => records === undefined);
  return { groups, nothingRead, isStarred, toggle };
}
