/*
 * Drives the cart dialogs the way calling code does: through the `UiPort` that `UiHost` provides,
 * with the answer arriving as a promise. Helpers capture the port from inside the rendered tree,
 * start a request without waiting for it, and hand back a getter for the answer so far. The tests
 * then type, press or change the location, and check both the screen and that getter. An answer of
 * `undefined` means the dialog has not been settled yet, which is different from a cancelled one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { CurrentLocationContext } from '../routing/NavigatorContext';

import { UiHost, useUi } from './UiHost';
import { type CartQuantityRequest, type UiPort } from './uiPort';

/**
 * `useUi` works only inside a component, so `Capture` renders nothing and just passes the port
 * out. The non-null assertion at the end relies on the first render having finished by the time
 * `renderScreen` returns.
 */
function host(): UiPort {
  let port: UiPort | undefined;
  function Capture() {
    port = useUi();
    return null;
  }
  renderScreen(
    <UiHost>
      <Capture />
    </UiHost>,
    recordingNavigator([]),
  );
  return port!;
}

/**
 * Opens a picker and returns a getter instead of the answer. The request's promise settles only
 * when the dialog closes, so awaiting it here would hang the test before it could press anything.
 */
async function ask(port: UiPort, request: CartQuantityRequest) {
  let answer: number | null | undefined;
  await act(async () => {
    void port.selectCartQuantity(request).then((quantity) => {
      answer = quantity;
    });
  });
  // A function, since the variable is assigned later; returning `answer` directly would fix it at
  // `undefined`.
  return () => answer;
}

async function openPicker(request: CartQuantityRequest) {
  return { answered: await ask(host(), request) };
}

const field = () => screen.getByTestId('cart-quantity-input');
/**
 * The async `act` also flushes promise callbacks, so an answer caused by the press can be read
 * right after awaiting this.
 */
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('the quantity picker', () => {
  it('shows the product, the range and the start value', async () => {
    await openPicker({ minimum: 5, available: 20, productName: 'Rixmin 500 Tablet' });
    expect(screen.getByText('Select quantity')).toBeOnTheScreen();
    expect(screen.getByText('Rixmin 500 Tablet')).toBeOnTheScreen();
    expect(screen.getByText('Minimum: 5 • Available: 20')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('5');
    expect(screen.getByTestId('confirm-cart-quantity')).toHaveTextContent('Add to Cart');
  });

  // With a range of 5 to 20, a start of 50 is pulled down to 20, 2 is raised to 5, and 12 is left
  // alone.
  it.each([
    ['above the stock', 50, '20'],
    ['below the minimum', 2, '5'],
    ['inside the range', 12, '12'],
  ])('keeps an initial value %s inside the range', async (_case, initial, shown) => {
    await openPicker({ minimum: 5, available: 20, productName: 'P', initial });
    expect(field()).toHaveDisplayValue(shown);
  });

  // A refused change leaves the previous text whole: after '12a' and '-3' the field still shows
  // '12', not a version with the bad characters stripped out.
  it('refuses anything but digits while typing', async () => {
    await openPicker({ minimum: 5, available: 20, productName: 'P' });
    fireEvent.changeText(field(), '12');
    fireEvent.changeText(field(), '12a');
    fireEvent.changeText(field(), '-3');
    expect(field()).toHaveDisplayValue('12');
  });

  // Out-of-range and empty text can be typed freely; the range is checked only on confirming.
  it.each([
    ['below the minimum', '3'],
    ['above the stock', '21'],
    ['empty', ''],
  ])(
    'keeps the dialog open with "Enter 5 to 20" for a quantity %s, then takes a valid one',
    async (_case, typed) => {
      const picker = await openPicker({ minimum: 5, available: 20, productName: 'P' });
      fireEvent.changeText(field(), typed);
      await press('confirm-cart-quantity');
      expect(screen.getByText('Enter 5 to 20')).toBeOnTheScreen();
      // Still `undefined` rather than null: the failed attempt neither answered nor cancelled the
      // request, so the same promise can deliver 12 below.
      expect(picker.answered()).toBeUndefined();

      fireEvent.changeText(field(), '12');
      await press('confirm-cart-quantity');
      expect(picker.answered()).toBe(12);
      expect(screen.queryByTestId('cart-quantity-input')).toBeNull();
    },
  );

  // Both bounds are inclusive, so 10 passes although the range holds a single number.
  it('accepts only the one value when the minimum equals the stock', async () => {
    const picker = await openPicker({ minimum: 10, available: 10, productName: 'P' });
    fireEvent.changeText(field(), '9');
    await press('confirm-cart-quantity');
    expect(screen.getByText('Enter 10 to 10')).toBeOnTheScreen();
    fireEvent.changeText(field(), '10');
    await press('confirm-cart-quantity');
    expect(picker.answered()).toBe(10);
  });

  // The controls are given as functions because their elements do not exist until the picker has
  // been opened.
  it.each([
    ['Cancel', () => screen.getByText('Cancel')],
    ['a tap outside', () => screen.getByTestId('cart-quantity-dialog-backdrop')],
  ])('answers nothing on %s', async (_case, control) => {
    const picker = await openPicker({ minimum: 1, available: 4, productName: 'P' });
    // A valid quantity is typed first, to show that cancelling discards it and does not submit it.
    fireEvent.changeText(field(), '3');
    await act(async () => fireEvent.press(control()));
    expect(picker.answered()).toBeNull();
    expect(screen.queryByText('Select quantity')).toBeNull();
  });

  // Only one picker is open at a time: the second request settles the first with null. The field
  // must then show 2, the second product's minimum; a leftover 3 would also lie within 2 to 9 and
  // could be confirmed unnoticed for the wrong product.
  it('answers a picker left open as cancelled when another product asks, and starts the next one afresh', async () => {
    const port = host();
    const first = await ask(port, { minimum: 1, available: 4, productName: 'First' });
    fireEvent.changeText(field(), '3');
    const second = await ask(port, { minimum: 2, available: 9, productName: 'Second' });
    expect(first()).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
    expect(field()).toHaveDisplayValue('2');
    await press('confirm-cart-quantity');
    expect(second()).toBe(2);
  });
});

describe('the added-to-cart confirmation', () => {
  // Puts a snack message on screen before opening the dialog, and checks that it is there, so that
  // its later absence means something.
  async function openConfirmation() {
    const port = host();
    let answer: boolean | undefined;
    await act(async () => port.snack('An older message'));
    expect(screen.getByText('An older message')).toBeOnTheScreen();
    await act(async () => {
      void port.showCartAddedConfirmation('Rixmin 500 Tablet', 12).then((viewCart) => {
        answer = viewCart;
      });
    });
    return () => answer;
  }

  // The backdrop is pressed, yet the answer stays `undefined`: unlike with the quantity picker, a
  // stray tap does not close this dialog.
  it('stays open on a tap outside', async () => {
    const answered = await openConfirmation();
    await act(async () => fireEvent.press(screen.getByTestId('cart-added-dialog-backdrop')));
    expect(screen.getByText('Added to cart')).toBeOnTheScreen();
    expect(answered()).toBeUndefined();
  });

  it('reads "12 × Rixmin 500 Tablet" and clears the snack message', async () => {
    await openConfirmation();
    expect(screen.getByText('Added to cart')).toBeOnTheScreen();
    expect(screen.getByText('12 × Rixmin 500 Tablet')).toBeOnTheScreen();
    // The dialog makes what lies behind it inaccessible; the message must be gone all the same.
    expect(screen.queryByText('An older message', { includeHiddenElements: true })).toBeNull();
  });

  // Both buttons close the dialog; they differ only in the boolean they deliver.
  it.each([
    ['View Cart', true],
    ['Continue shopping', false],
  ])('answers %s with %s', async (label, expected) => {
    const answered = await openConfirmation();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(answered()).toBe(expected);
    expect(screen.queryByText('Added to cart')).toBeNull();
  });
});

describe('dialogs when their page is left', () => {
  // Mounts the host under a location the test can change. `Located` keeps the location in state
  // and hands out its setter, so a move updates the context while the same `UiHost` stays mounted
  // with its dialog.
  function hostAt(location: string) {
    let port: UiPort | undefined;
    let moveTo: (at: string) => void = () => {};
    function Capture() {
      port = useUi();
      return null;
    }
    function Located() {
      const [at, setAt] = useState(location);
      moveTo = setAt;
      return (
        <CurrentLocationContext.Provider value={at}>
          <UiHost>
            <Capture />
          </UiHost>
        </CurrentLocationContext.Provider>
      );
    }
    renderScreen(<Located />, recordingNavigator([]));
    return { port: port!, moveTo: (at: string) => act(async () => moveTo(at)) };
  }

  // Each row ends with the answer expected on leaving the page: null for the picker and false for
  // the confirmation, the same values as cancelling them by hand.
  it.each([
    [
      'the quantity picker',
      (port: UiPort) =>
        port.selectCartQuantity({ minimum: 1, available: 5, productName: 'Rixmin 500 Tablet' }),
      'Select quantity',
      null,
    ],
    [
      'the added-to-cart confirmation',
      (port: UiPort) => port.showCartAddedConfirmation('Rixmin 500 Tablet', 2),
      'Added to cart',
      false,
    ],
  ] as const)('close %s with no answer', async (_what, open, title, answer) => {
    const { port, moveTo } = hostAt('/buyer/product/12');
    // A starting text that neither dialog can answer with, so an unsettled promise is not mistaken
    // for null or false.
    let answered: unknown = 'none yet';
    await act(async () => {
      void (open(port) as Promise<unknown>).then((value) => (answered = value));
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Setting the location it already has must not close the dialog; only the real change below
    // does.
    await moveTo('/buyer/product/12');
    expect(screen.getByText(title)).toBeOnTheScreen();
    await moveTo('/buyer/catalog');
    expect(screen.queryByText(title)).toBeNull();
    expect(answered).toBe(answer);
  });
});
