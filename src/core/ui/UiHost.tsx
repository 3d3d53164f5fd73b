import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { colors } from './theme';
import { type ConfirmOptions, type SnackOptions, type UiPort } from './uiPort';

interface SnackState extends SnackOptions {
  message: string;
  key: number;
}

interface ConfirmState extends ConfirmOptions {
  resolve: (answer: boolean) => void;
}

const UiContext = createContext<UiPort | null>(null);

const snackColours = { error: colors.error, success: '#15803D', info: '#1E293B' } as const;

/** Hosts the snack bar and dialogs that controllers ask for through their UiPort. */
export function UiHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [confirmState, setConfirmState] = useState<ConfirmState | null>(null);
  const counter = useRef(0);

  const closeConfirm = useCallback((answer: boolean) => {
    setConfirmState((current) => {
      current?.resolve(answer);
      return null;
    });
  }, []);

  const port = useMemo<UiPort>(
    () => ({
      snack(message, options) {
        counter.current += 1;
        setSnack({ message, key: counter.current, ...options });
      },
      confirm(options) {
        return new Promise<boolean>((resolve) => setConfirmState({ ...options, resolve }));
      },
    }),
    [],
  );

  const dark = confirmState?.dark ?? false;
  return (
    <UiContext.Provider value={port}>
      {children}
      <Portal>
        {confirmState && (
          <Dialog
            visible
            onDismiss={() => closeConfirm(false)}
            style={dark ? styles.darkDialog : undefined}
            testID={confirmState.testID}
          >
            <Dialog.Title style={dark ? styles.darkText : undefined}>{confirmState.title}</Dialog.Title>
            <Dialog.Content>
              <Text style={dark ? styles.darkBody : undefined}>{confirmState.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => closeConfirm(false)} textColor={dark ? '#CBD5E1' : undefined}>
                {confirmState.cancelLabel}
              </Button>
              <Button
                mode="contained"
                buttonColor={confirmState.destructive ? colors.error : undefined}
                onPress={() => closeConfirm(true)}
              >
                {confirmState.confirmLabel}
              </Button>
            </Dialog.Actions>
          </Dialog>
        )}
        <Snackbar
          key={snack?.key}
          visible={snack !== null}
          onDismiss={() => setSnack(null)}
          duration={snack?.durationMs ?? 4000}
          style={{ backgroundColor: snackColours[snack?.tone ?? 'info'] }}
        >
          {snack?.message ?? ''}
        </Snackbar>
      </Portal>
    </UiContext.Provider>
  );
}

export function useUi(): UiPort {
  const port = useContext(UiContext);
  if (!port) throw new Error('useUi needs a UiHost above it');
  return port;
}

const styles = StyleSheet.create({
  darkDialog: { backgroundColor: '#0F172A' },
  darkText: { color: '#FFFFFF' },
  darkBody: { color: '#CBD5E1' },
});
