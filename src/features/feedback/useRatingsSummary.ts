/*
 * Joins the live view of the stored ratings with the programme's days and gives the organisers'
 * summaries, worked out again when either changes.
 */
import { useMemo } from 'react';
import type { LiveViewError, StoredDocument } from '../../platform/documentStore';
import { useLiveView } from '../chat/useLiveView';
import { useProgrammeDays } from '../programme/useProgrammeDays';
import { ratingsCollection, readRating, type StoredRating } from './ratingStore';
import { summariseRatings, type ItemSummary } from './ratingSummary';

/**
 * A document that is not a rating reads as null and becomes an empty list, which flatMap drops.
 */
const readAll = (documents: StoredDocument[]): StoredRating[] => documents.flatMap((document) => readRating(document) ?? []);

/**
 * Made once, so every render hands the live view the same collection object.
 */
const RATINGS = ratingsCollection();

/** Every rating as a live view, by item in programme order: null while it loads, or why it ended. */
export function useRatingsSummary(): { items: ItemSummary[] | null; failure: LiveViewError | null; retry: () => void } {
  const { view, retry } = useLiveView(RATINGS, readAll);
  const days = useProgrammeDays();
  const ratings = view.state === 'live' ? view.value : null;
  // Null means not live, which differs from an empty list: live, but nobody has rated yet.
  const items = useMemo(() => (ratings === null ? null : summariseRatings(ratings, days)), [ratings, days]);
  return { items, failure: view.state === 'failed' ? view.error : null, retry };
}
