import { usePlatform } from '../../platform';
import { addReadyAnswer, editReadyAnswer, readyAnswersCollection, readyAnswersFrom, removeReadyAnswer, type ReadyAnswer } from './readyAnswers';
import { useLiveView, type LiveView } from './useLiveView';

export interface ReadyAnswers {
  view: LiveView<ReadyAnswer[]>;
  /** Empty until known, and when the view failed. */
  answers: readonly ReadyAnswer[];
  retry: () => void;
  /** Each rejects with the reason to show (a text the store would refuse, a full list, a refusal). */
  add: (text: string) => Promise<void>;
  edit: (answer: ReadyAnswer, text: string) => Promise<void>;
  remove: (answer: ReadyAnswer) => Promise<void>;
}

const NONE: readonly ReadyAnswer[] = [];

/** The organisers' ready answers, live, and the admin's changes to them. */
export function useReadyAnswers(): ReadyAnswers {
  const { documentStore } = usePlatform();
  const { view, retry } = useLiveView(readyAnswersCollection(), readyAnswersFrom);
  const answers = view.state === 'live' ? view.value : NONE;
  return {
    view,
    answers,
    retry,
    add: (text) => addReadyAnswer(documentStore, answers, text),
    edit: (answer, text) => editReadyAnswer(documentStore, answer, text),
    remove: (answer) => removeReadyAnswer(documentStore, answer),
  };
}
