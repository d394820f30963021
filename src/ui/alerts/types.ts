import type { ReactNode } from 'react';

export type AlertStyle = 'success' | 'error' | 'confirm' | 'loading';

export interface StyledAlertOptions {
  title?: string;
  message?: string;
  style: AlertStyle;
  /** Confirm flows only: "Cancel" and "Confirm" instead of "OK". */
  showCancelButton?: boolean;
  /**
   * Called with true for "OK"/"Confirm" and false for "Cancel".
   * Answering false keeps the alert open; the flow then decides what follows.
   */
  onConfirm?: (confirmed: boolean) => boolean;
}

export interface BasicAlertButton {
  label: string;
  color: string;
  /** Decides itself whether to close the alert. */
  onPress: () => void;
}

export interface BasicAlertOptions {
  title: string;
  content?: ReactNode;
  buttons: BasicAlertButton[];
}
