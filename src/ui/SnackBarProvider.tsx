import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';
import { fonts } from './theme';

interface SnackBar {
  /** A short text at the bottom of the screen for the given time. */
  showSnackBar: (text: string, durationMs: number) => void;
}

const SnackBarContext = createContext<SnackBar | null>(null);

export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ text: string; durationMs: number; key: number } | null>(null);
  const showSnackBar = useCallback(
    (text: string, durationMs: number) => setShown((last) => ({ text, durationMs, key: (last?.key ?? 0) + 1 })),
    [],
  );
  const value = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.key}
        visible={shown != null}
        duration={shown?.durationMs}
        onDismiss={() => setShown(null)}
        theme={{ fonts: { bodyMedium: { fontFamily: fonts.regular } } }}
      >
        {shown?.text}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return snackBar;
}
