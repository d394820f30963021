/**
 * Phones draw their first screen themselves: nothing is drawn ahead of the app there (see
 * firstScreen.web.ts for the web page's).
 */
export function releaseFirstScreen(): void {}

const nothing = () => undefined;

export function useFirstScreenHandOver(_pictures: number): () => void {
  return nothing;
}
