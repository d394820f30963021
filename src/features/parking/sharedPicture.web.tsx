import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { HeaderBackButton } from '@react-navigation/elements';
import type { OpenWithPictureMove, SharedPictureProps, UsePictureMoveBack } from './sharedPicture.types';

// Browsers draw the move with the View Transitions API: the whole page cross-fades in 500 ms
// while the picture named on both sides moves and scales from the card to the map's page.

const MOVE_MS = 500;
const ROOT_CLASS = 'parking-picture-move';
const STYLE_ID = 'parking-picture-move-style';
/** The old page stays frozen while the new one settles; never longer than this. */
const SETTLE_LIMIT_MS = 400;

type Move = {
  tag: string | null;
  /** Null when the card had no picture to move: the page only fades. */
  name: string | null;
  card: HTMLElement | null;
  page: HTMLElement | null;
};

let current: Move | null = null;
let moving = false;

/** CSS idents take letters, digits and "-"; anything else is spelled out by its code point. */
export function transitionNameFor(tag: string): string {
  const spelled = Array.from(tag, (char) =>
    /[A-Za-z0-9-]/.test(char) ? char : `_${(char.codePointAt(0) ?? 0).toString(16)}_`,
  ).join('');
  return `parking-map-${spelled}`;
}

function supported(): boolean {
  return typeof document !== 'undefined' && typeof document.startViewTransition === 'function';
}

function asElement(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Hidden pages are display:none, so a picture on one has no height. */
function showsPicture(element: HTMLElement): boolean {
  return element.isConnected && element.getBoundingClientRect().height > 1;
}

async function settle(done: () => boolean): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  while (!done() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

function ensureMoveStyle(): void {
  if (document.getElementById(STYLE_ID) != null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:root.${ROOT_CLASS}::view-transition-group(*),`,
    `:root.${ROOT_CLASS}::view-transition-old(*),`,
    `:root.${ROOT_CLASS}::view-transition-new(*) { animation-duration: ${MOVE_MS}ms; }`,
  ].join('\n');
  document.head.appendChild(style);
}

function runMove(update: () => Promise<void>, finished: () => void = () => undefined): void {
  ensureMoveStyle();
  const root = document.documentElement;
  root.classList.add(ROOT_CLASS);
  moving = true;
  const transition = document.startViewTransition(update);
  // A skipped move only loses its animation: the browser still runs the update.
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      root.classList.remove(ROOT_CLASS);
      moving = false;
      finished();
    });
}

export function SharedPicture({ tag, children }: SharedPictureProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = asElement(ref.current);
    const move = current;
    if (element == null || move == null || move.page != null || move.tag !== tag) return;
    move.page = element;
    if (move.name != null) element.style.viewTransitionName = move.name;
  }, [tag]);
  return <View ref={ref}>{children}</View>;
}

export const openWithPictureMove: OpenWithPictureMove = (tag, cardPicture, open) => {
  // A second tap while the first page is coming in would push it twice.
  if (moving) return;
  if (!supported()) {
    open();
    return;
  }
  const card = asElement(cardPicture);
  const name = tag != null && card != null && showsPicture(card) ? transitionNameFor(tag) : null;
  const move: Move = { tag, name, card, page: null };
  current = move;
  if (card != null && name != null) card.style.viewTransitionName = name;
  runMove(async () => {
    if (card != null) card.style.viewTransitionName = '';
    open();
    await settle(() => move.page != null && (move.name == null || showsPicture(move.page)));
  });
};

function closeWithPictureMove(goBack: () => void): void {
  const move = current;
  const page = move?.page;
  if (moving || move == null || page == null || !page.isConnected || !supported()) {
    goBack();
    return;
  }
  const { card, name } = move;
  runMove(
    async () => {
      goBack();
      await settle(() => !page.isConnected);
      if (card == null || name == null) return;
      await settle(() => showsPicture(card));
      card.style.viewTransitionName = name;
    },
    () => {
      if (card != null) card.style.viewTransitionName = '';
      if (current === move) current = null;
    },
  );
}

export const usePictureMoveBack: UsePictureMoveBack = (navigation) => {
  useLayoutEffect(() => {
    if (!supported()) return;
    // Only the app bar's button: the browser's own back button has already left the page.
    navigation.setOptions({
      headerLeft: (props) => (
        <HeaderBackButton {...props} onPress={() => closeWithPictureMove(() => navigation.goBack())} />
      ),
    });
  }, [navigation]);
};
