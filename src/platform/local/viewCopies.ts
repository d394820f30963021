import { LIMITS } from '../../../contract/limits';
import type { WireDocument } from '../../../contract/socketMessages';
import type { KeyValueStore } from './keyValueStore';

const INDEX_KEY = 'views';
const copyKey = (view: string) => `view:${view}`;

function wireDocuments(text: string | null): WireDocument[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    return value.filter(
      (entry: Partial<WireDocument>): entry is WireDocument =>
        typeof entry === 'object' && entry !== null && typeof entry.id === 'string' && typeof entry.fields === 'object' && entry.fields !== null,
    );
  } catch {
    return null;
  }
}

function viewNames(text: string | null): string[] {
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

export interface ViewCopies {
  /** The last list kept for a view (a document's look: none or one), or null when none was. */
  read(view: string): Promise<WireDocument[] | null>;
  /** Kept soon, the last of its order only; the views seen longest ago make room. */
  keep(view: string, documents: readonly WireDocument[]): void;
  /** Another identity: what the last one could see is not for it. */
  forgetAll(): void;
}

/**
 * The last lists of the views most recently seen, kept on the device so that a chat opens
 * without the cloud. Saves of one moment go together, one after the other.
 */
export function viewCopies(store: KeyValueStore): ViewCopies {
  const waiting = new Map<string, WireDocument[]>();
  let index: string[] | null = null;
  let flushing: Promise<void> | null = null;
  let forgetting = false;

  const flush = async () => {
    try {
      index ??= viewNames(await store.get(INDEX_KEY));
      if (forgetting) {
        forgetting = false;
        for (const view of index) await store.remove(copyKey(view));
        index = [];
      }
      while (waiting.size > 0) {
        const batch = [...waiting];
        waiting.clear();
        for (const [view, documents] of batch) {
          await store.set(copyKey(view), JSON.stringify(documents));
          index = [view, ...index.filter((name) => name !== view)];
        }
        for (const view of index.slice(LIMITS.app.keptViews)) await store.remove(copyKey(view));
        index = index.slice(0, LIMITS.app.keptViews);
      }
      await store.set(INDEX_KEY, JSON.stringify(index));
    } catch {
      // A device that cannot keep them opens offline on an empty view instead.
    } finally {
      flushing = null;
      if (waiting.size > 0 || forgetting) flushing = flush();
    }
  };
  const soon = () => {
    flushing ??= Promise.resolve().then(flush);
  };

  return {
    async read(view) {
      const unsaved = waiting.get(view);
      if (unsaved) return unsaved;
      if (forgetting) return null;
      return wireDocuments(await store.get(copyKey(view)).catch(() => null));
    },
    keep(view, documents) {
      waiting.set(view, documents.slice(-LIMITS.app.keptDocumentsPerView));
      soon();
    },
    forgetAll() {
      waiting.clear();
      forgetting = true;
      soon();
    },
  };
}
