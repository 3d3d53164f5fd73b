/*
 * Turns requests for snacks and dialogs into React state, and hands out a port whose dialog
 * methods return promises. Each dialog's state carries the resolve function of its promise, so
 * closing the dialog both answers the caller and clears the state. Descendants reach the port
 * through useUi, and everything is drawn in a portal after the children. A change of location
 * answers the open confirmation, quantity and cart-added dialogs as cancelled.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { CurrentLocationContext } from '../routing/NavigatorContext';

import { AppDialog } from './AppDialog';
import { CartAddedConfirmation } from './cartAddedConfirmation';
import { CartQuantityPicker } from './cartQuantityPicker';
import { ProminentDisclosureDialog } from './prominentDisclosureDialog';
import { colors } from './theme';
import {
  type CartQuantityRequest,
  type ConfirmOptions,
  type DisclosureAnswer,
  type DisclosureRequest,
  type SnackOptions,
  type UiPort,
} from './uiPort';

interface SnackState extends SnackOptions {
  message: string;
  /**
   * Changes with each snack, so showing the same message twice, with keys 1 and 2, mounts a fresh
   * bar whose time starts over.
   */
  key: number;
}

interface ConfirmState extends ConfirmOptions {
  resolve: (answer: boolean) => void;
}

interface QuantityState {
  request: CartQuantityRequest;
  /**
   * Null means closed without choosing a quantity.
   */
  resolve: (quantity: number | null) => void;
  /**
   * A new request gets a new key, so the picker is remounted and keeps nothing entered for the
   * previous product.
   */
  key: number;
}

interface AddedState {
  productName: string;
  quantity: number;
  resolve: (viewCart: boolean) => void;
}

interface DisclosureState {
  request: DisclosureRequest;
  resolve: (answer: DisclosureAnswer) => void;
}

/**
 * Null stands for no host above, which useUi turns into an error.
 */
const UiContext = createContext<UiPort | null>(null);

const snackColours = { error: colors.error, success: colors.green800, info: colors.slate800 } as const;

/** Hosts the snack bar and dialogs that controllers ask for through their UiPort. */
export function UiHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [confirmState, setConfirmState] = useState<ConfirmState | null>(null);
  const [quantityState, setQuantityState] = useState<QuantityState | null>(null);
  const [addedState, setAddedState] = useState<AddedState | null>(null);
  const [disclosureState, setDisclosureState] = useState<DisclosureState | null>(null);
  // Shared by snacks and quantity requests; a ref, because raising it needs no render of its own.
  const counter = useRef(0);
  // The snack bar joins with the first snack: hidden, it draws nothing, but mounting one starts an
  // animation in the middle of the app's start.
  const [snackMounted, setSnackMounted] = useState(false);
  // Setting state during render makes React render again at once; the guard stops that from
  // looping. The flag is never reset, so the bar stays mounted after its first snack.
  if (snack && !snackMounted) setSnackMounted(true);

  // The updater form reads the dialog currently on show, so this callback needs no dependencies
  // and keeps its identity. With none open it does nothing, and resolving a promise a second time
  // has no effect.
  const closeConfirm = useCallback((answer: boolean) => {
    setConfirmState((current) => {
      current?.resolve(answer);
      return null;
    });
  }, []);

  // A dialog belongs to the page that asked for it: leaving that page (the browser's back included)
  // closes it with no answer, as the system back action would.
  const location = useContext(CurrentLocationContext);
  const shownAt = useRef(location);
  useEffect(() => {
    // On mount both are equal and nothing is closed. Going from '/buyer/orders' to '/support'
    // passes this check once, and the ref then holds the new location.
    if (shownAt.current === location) return;
    shownAt.current = location;
    closeConfirm(false);
    setQuantityState((current) => {
      current?.resolve(null);
      return null;
    });
    setAddedState((current) => {
      current?.resolve(false);
      return null;
    });
  }, [location, closeConfirm]);

  // The methods touch only state setters and the counter ref, so one port serves for the host's
  // whole life. Opening a dialog therefore doesn't change the context value or re-render the
  // port's consumers.
  const port = useMemo<UiPort>(
    () => ({
      snack(message, options) {
        counter.current += 1;
        // The new snack replaces the one on show; there is no queue.
        setSnack({ message, key: counter.current, ...options });
      },
      // The promise resolves to true only from the confirm button; cancelling, dismissing or
      // leaving the page gives false.
      confirm(options) {
        return new Promise<boolean>((resolve) => setConfirmState({ ...options, resolve }));
      },
      // A newer request (another product's add) closes the one on show, which then answers as cancelled.
      selectCartQuantity(request) {
        counter.current += 1;
        const key = counter.current;
        return new Promise<number | null>((resolve) =>
          setQuantityState((current) => {
            current?.resolve(null);
            return { request, resolve, key };
          }),
        );
      },
      showCartAddedConfirmation(productName, quantity) {
        // Takes down any snack first, so that it doesn't show together with the confirmation.
        setSnack(null);
        return new Promise<boolean>((resolve) =>
          setAddedState((current) => {
            current?.resolve(false);
            return { productName, quantity, resolve };
          }),
        );
      },
      showDataDisclosure(request) {
        return new Promise<DisclosureAnswer>((resolve) =>
          setDisclosureState((current) => {
            // A request that is replaced counts as declined, so its caller isn't left waiting and
            // consent is never assumed.
            current?.resolve('decline');
            return { request, resolve };
          }),
        );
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
          <AppDialog
            title={confirmState.title}
            dark={dark}
            onDismiss={() => closeConfirm(false)}
            testID={confirmState.testID}
            actions={
              <>
                <Button onPress={() => closeConfirm(false)} textColor={dark ? colors.slate300 : undefined}>
                  {confirmState.cancelLabel}
                </Button>
                <Button
                  mode="contained"
                  buttonColor={confirmState.destructive ? colors.error : undefined}
                  onPress={() => closeConfirm(true)}
                >
                  {confirmState.confirmLabel}
                </Button>
              </>
            }
          >
            <Dialog.Content>
              <Text style={dark ? styles.darkBody : undefined}>{confirmState.message}</Text>
            </Dialog.Content>
          </AppDialog>
        )}
        {quantityState && (
          <CartQuantityPicker
            key={quantityState.key}
            request={quantityState.request}
            onClose={(quantity) => {
              // Answers the caller before the picker is removed; the quantity goes through as the
              // picker reports it.
              quantityState.resolve(quantity);
              setQuantityState(null);
            }}
          />
        )}
        {addedState && (
          <CartAddedConfirmation
            productName={addedState.productName}
            quantity={addedState.quantity}
            onClose={(viewCart) => {
              addedState.resolve(viewCart);
              setAddedState(null);
            }}
          />
        )}
        {disclosureState && (
          <ProminentDisclosureDialog
            request={disclosureState.request}
            onClose={(answer) => {
              disclosureState.resolve(answer);
              setDisclosureState(null);
            }}
          />
        )}
        {snackMounted && (
          <Snackbar
            key={snack?.key}
            visible={snack !== null}
            onDismiss={() => setSnack(null)}
            duration={snack?.durationMs ?? 4000}
            style={{ backgroundColor: snackColours[snack?.tone ?? 'info'] }}
          >
            {snack?.message ?? ''}
          </Snackbar>
        )}
      </Portal>
    </UiContext.Provider>
  );
}

/**
 * Gives a component the port of the nearest UiHost.
 */
export function useUi(): UiPort {
  const port = useContext(UiContext);
  // Failing here names the cause, where a null port would fail later at its first use.
  if (!port) throw new Error('useUi needs a UiHost above it');
  return port;
}

const styles = StyleSheet.create({
  darkBody: { color: colors.slate300 },
});
