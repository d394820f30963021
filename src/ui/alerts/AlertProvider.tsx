import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { BasicAlertDialog } from './BasicAlertDialog';
import { StyledAlertDialog } from './StyledAlertDialog';
import type { BasicAlertOptions, StyledAlertOptions } from './types';

interface Alerts {
  /** Opens the styled alert, or gives the open one this content: never two at once. */
  showAlert: (options: StyledAlertOptions) => void;
  closeAlert: () => void;
  showBasicAlert: (options: BasicAlertOptions) => void;
  closeBasicAlert: () => void;
}

const AlertContext = createContext<Alerts | null>(null);

export function AlertProvider({ children }: { children: ReactNode }) {
  const [styled, setStyled] = useState<StyledAlertOptions | null>(null);
  const [basic, setBasic] = useState<BasicAlertOptions | null>(null);
  // The handler of the content on screen when a button is pressed, not of an earlier content.
  const current = useRef<StyledAlertOptions | null>(null);

  const showAlert = useCallback((options: StyledAlertOptions) => {
    current.current = options;
    setStyled(options);
  }, []);
  const closeAlert = useCallback(() => {
    current.current = null;
    setStyled(null);
  }, []);
  const onButton = useCallback(
    (confirmed: boolean) => {
      const shown = current.current;
      const close = shown?.onConfirm ? shown.onConfirm(confirmed) : true;
      // The handler may have shown new content; close only what was pressed.
      if (close && current.current === shown) closeAlert();
    },
    [closeAlert],
  );

  const showBasicAlert = useCallback((options: BasicAlertOptions) => setBasic(options), []);
  const closeBasicAlert = useCallback(() => setBasic(null), []);

  const alerts = useMemo(
    () => ({ showAlert, closeAlert, showBasicAlert, closeBasicAlert }),
    [showAlert, closeAlert, showBasicAlert, closeBasicAlert],
  );

  return (
    <AlertContext.Provider value={alerts}>
      {children}
      <BasicAlertDialog alert={basic} onClose={closeBasicAlert} />
      <StyledAlertDialog alert={styled} onButton={onButton} onDismiss={closeAlert} />
    </AlertContext.Provider>
  );
}

export function useAlerts(): Alerts {
  const alerts = useContext(AlertContext);
  if (!alerts) throw new Error('useAlerts needs an AlertProvider above it');
  return alerts;
}
