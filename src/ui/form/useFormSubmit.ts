import { usePlatform } from '../../platform';
import { checkConn } from '../../platform/checkConn';
import { useAlerts } from '../alerts/AlertProvider';
import type { StyledAlertOptions } from '../alerts/types';
import { nextFrame } from '../nextFrame';

/**
 * How a step ends the flow: the loading alert turns into `alert`, or, with `closeLoading`,
 * it closes and `alert` (if any) opens afresh.
 */
export type FormEnding = { alert: StyledAlertOptions; closeLoading?: false } | { closeLoading: true; alert?: StyledAlertOptions };

/** One form's steps; a new one each render, so every press works on the texts it was made with. */
export interface FormSubmitFlow<R> {
  /** Title of the offline alert ("Please Connect to the Internet."); "No Connection!" unless given. */
  offlineTitle?: string;
  /** The field checks: the alert to stop with, or null to go on. */
  validate?: () => StyledAlertOptions | null;
  /** Checks the fields only once the loading alert shows (the sign-in does); it then closes before the check's alert. */
  validateWhileLoading?: boolean;
  /** A question ("Send to 12 devices?") shown with Cancel and Confirm before anything is sent; Cancel ends the flow. */
  confirm?: () => Promise<Omit<StyledAlertOptions, 'style' | 'showCancelButton' | 'onConfirm'>>;
  /** The loading alert's message while `send` runs. */
  loading: string;
  send: () => Promise<R>;
  /** In place of the loading alert when `send` fails. */
  failed: StyledAlertOptions;
  /** Reads the answer, does what it calls for (clearing fields, leaving the page) and ends the flow. */
  done: (result: R) => FormEnding;
}

const OFFLINE_MESSAGE = 'Please Connect to the Internet.';

/**
 * The forms' submit: connection check, field checks, loading alert, request, ending alert.
 * Returns the press handler; each press runs its own sequence and the button stays enabled.
 */
export function useFormSubmit<R>(flow: FormSubmitFlow<R>): () => void {
  const { connectivity } = usePlatform();
  const { showAlert, closeAlert } = useAlerts();

  const end = (ending: FormEnding) => {
    if (ending.closeLoading) closeAlert();
    if (ending.alert) showAlert(ending.alert);
  };

  const run = async () => {
    let connected: boolean;
    try {
      connected = await checkConn(connectivity);
    } catch {
      // The device could not tell its connection: nothing further.
      return;
    }
    if (!connected) {
      showAlert({ style: 'error', title: flow.offlineTitle ?? 'No Connection!', message: OFFLINE_MESSAGE });
      return;
    }
    if (!flow.validateWhileLoading) {
      const invalid = flow.validate?.();
      if (invalid) {
        showAlert(invalid);
        return;
      }
    }
    if (flow.confirm) {
      const question = await flow.confirm();
      const confirmed = await new Promise<boolean>((answer) =>
        showAlert({
          ...question,
          style: 'confirm',
          showCancelButton: true,
          onConfirm: (yes) => {
            answer(yes);
            return true;
          },
        }),
      );
      if (!confirmed) return;
    }
    showAlert({ style: 'loading', message: flow.loading });
    if (flow.validateWhileLoading) {
      // The loading alert is drawn before the check can replace it.
      await nextFrame();
      const invalid = flow.validate?.();
      if (invalid) {
        end({ closeLoading: true, alert: invalid });
        return;
      }
    }
    let result: R;
    try {
      result = await flow.send();
    } catch {
      showAlert(flow.failed);
      return;
    }
    end(flow.done(result));
  };

  return () => {
    run().catch((error: unknown) => console.warn('form submit failed', error));
  };
}
