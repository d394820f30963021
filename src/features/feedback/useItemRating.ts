import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../../platform';
import { refusalReason } from '../chat/chatStore';
import { useOwnDeviceTag } from '../chat/useOwnDeviceTag';
import { ownRating, saveRating, type Rating } from './ratingStore';

/** Where the visitor's rating of one item stands. */
export type ItemRatingState =
  | { readonly status: 'reading' }
  | { readonly status: 'open'; readonly saved: Rating | null }
  | { readonly status: 'sending'; readonly saved: Rating | null }
  | { readonly status: 'sent'; readonly saved: Rating }
  | { readonly status: 'refused'; readonly saved: Rating | null; readonly reason: string };

/** This installation's rating of an item (`item` as a rating names it): read once, then sent and replaced as often as the visitor likes. */
export function useItemRating(item: string): { state: ItemRatingState; send: (rating: Rating) => void } {
  const { documentStore } = usePlatform();
  const ownTag = useOwnDeviceTag();
  const [state, setState] = useState<ItemRatingState>({ status: 'reading' });

  useEffect(() => {
    let current = true;
    void ownTag()
      .then((tag) => ownRating(documentStore, tag, item))
      // Not readable now (offline, never registered): the visitor rates as if for the first time.
      .catch(() => null)
      .then((saved) => current && setState({ status: 'open', saved }));
    return () => {
      current = false;
    };
  }, [documentStore, ownTag, item]);

  const send = useCallback(
    (rating: Rating) => {
      setState((before) => ({ status: 'sending', saved: before.status === 'reading' ? null : before.saved }));
      ownTag()
        .then((tag) => saveRating(documentStore, tag, item, rating))
        .then(
          () => setState({ status: 'sent', saved: rating }),
          (error: unknown) => setState((before) => ({ status: 'refused', saved: before.status === 'reading' ? null : before.saved, reason: refusalReason(error) })),
        );
    },
    [documentStore, ownTag, item],
  );
  return { state, send };
}
