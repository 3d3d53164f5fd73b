/*
 * Renders the checkout sheet and the dispatched dialog in a test host and drives them through
 * their labels and texts, as a user would. The first test types into all five inputs, has the
 * parent refuse the send, and checks what the sheet hands over, keeps and says. The second is a
 * table with one row per outcome of the WhatsApp hand-off, checking the note and whether the
 * re-open button is offered. Expected texts are repeated word for word, so a new wording in the
 * components has to be made here too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { useState } from 'react';

import { type PoInputs } from '../domain/localPortalController';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { PoCheckoutSheet, PoDispatchedDialog } from './PoCheckoutSheet';

/**
 * Spread under the prefilled shop name so that `initial` has a string for every key, as `PoInputs`
 * requires.
 */
const EMPTY = { shopName: '', contactName: '', whatsAppNumber: '', dlNumber: '', deliveryAddress: '' };

describe('the PO checkout sheet', () => {
  it('shows the snapshot it was given and hands over all five inputs, kept when refused', () => {
    const sent: unknown[] = [];
    const onClose = jest.fn();
    // As the screen does: a refused send names the first empty required input.
    function Host() {
      // The parent owns `missing` and the sheet only displays it, so it must be state here: the
      // refusal has to re-render the sheet with the new prop.
      const [missing, setMissing] = useState<keyof PoInputs | null>(null);
      return (
        <PoCheckoutSheet
          totals={{ lines: 3, units: 30, value: 923.5 }}
          vendor={{ name: 'Prakash Deshmukh' }}
          initial={{ ...EMPTY, shopName: 'Sharma Medical Stores' }}
          missing={missing}
          onClose={onClose}
          onSubmit={(inputs) => {
            sent.push(inputs);
            setMissing('dlNumber');
            // False is the refusal. It makes the sheet count the attempt, and that count is what
            // lets it move the focus.
            return false;
          }}
        />
      );
    }
    renderScreen(<Host />, recordingNavigator([]));
    expect(screen.getByText('Distributor: Prakash Deshmukh')).toBeTruthy();
    // The 30 is `units`, not the 3 order lines, and 923.5 has to come out with two decimals.
    expect(screen.getByText('PO Summary: 30 items • Total ₹923.50')).toBeTruthy();
    expect(screen.getByLabelText('Chemist Shop / Pharmacy Name').props.value).toBe('Sharma Medical Stores');
    expect(screen.queryByText('Please enter your Shop Name, Phone, DL, and Address.')).toBeNull();
    // Each row holds a label, the placeholder expected there and the text to type. The contact and
    // licence rows type an empty string, and both keys must still reach `onSubmit`.
    const typed = [
      ['Chemist Shop / Pharmacy Name', 'e.g. LifeCare Medicos', 'LifeCare Medicos'],
      ['Contact Person', 'Your Name', ''],
      ['Your WhatsApp No.', '10 digits', '98220 11223'],
      ['Drug License Number (DL)', 'e.g. 20-B/21-B...', ''],
      ['Shop Address for Delivery', 'Booth / Shop No, Market, Sector...', 'Shop 2, Tulshibaug'],
    ];
    for (const [label, hint, text] of typed) {
      const input = screen.getByLabelText(label!);
      expect(input.props.placeholder).toBe(hint);
      fireEvent.changeText(input, text);
    }
    fireEvent.press(screen.getByText('SEND PO VIA WHATSAPP NOW'));
    // Comparing the whole array also proves that one press sent once. The number arrives as typed,
    // with its space.
    expect(sent).toEqual([
      {
        shopName: 'LifeCare Medicos',
        contactName: '',
        whatsAppNumber: '98220 11223',
        dlNumber: '',
        deliveryAddress: 'Shop 2, Tulshibaug',
      },
    ]);
    // The refusal re-rendered Host with a fresh `initial` object that still says Sharma Medical
    // Stores. The typed name stays because the sheet reads `initial` only when it mounts.
    expect(screen.getByLabelText('Chemist Shop / Pharmacy Name').props.value).toBe('LifeCare Medicos');
    expect(screen.getByLabelText('Your WhatsApp No.').props.keyboardType).toBe('phone-pad');
    // The refusal is told beside the input it names, inside the sheet, and the focus goes there.
    expect(
      within(screen.getByTestId('local-po-field-dlNumber')).getByText(
        'Please enter your Shop Name, Phone, DL, and Address.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('Please enter your Shop Name, Phone, DL, and Address.')).toHaveLength(1);
    expect(screen.getByLabelText('Chemist Shop / Pharmacy Name').props.value).toBe('LifeCare Medicos');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row holds the case name, the link, whether WhatsApp opened, and the note expected for
  // that pair.
  it.each([
    [
      'opened WhatsApp',
      'https://wa.me/919876520003?text=PO',
      true,
      'WhatsApp was opened directly on your phone to send the itemized PO.',
    ],
    [
      'could not open WhatsApp',
      'https://wa.me/919876520003?text=PO',
      false,
      'WhatsApp did not open, so the itemized PO is not sent yet: tap "Re-open WhatsApp" to send it.',
    ],
    [
      'had no link',
      null,
      false,
      'This stockist has no WhatsApp number with us, so no PO message was prepared: please call them.',
    ],
  ])('confirms an order that %s', (_case, whatsappUrl, opened, note) => {
    const onReopen = jest.fn();
    renderScreen(
      <PoDispatchedDialog
        dispatched={{ whatsappUrl, opened, businessName: 'the stockist' }}
        onReopen={onReopen}
        onDone={() => undefined}
      />,
      recordingNavigator([]),
    );
    expect(screen.getByText('🎉 Local PO Dispatched!')).toBeTruthy();
    expect(
      screen.getByText(
        `Your purchase order has been generated and routed to the stockist.\n\n${note} Settle directly with them upon delivery.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // Without a link there is nothing to open again, so the button must be absent rather than
    // disabled.
    if (whatsappUrl === null) {
      expect(screen.queryByText('Re-open WhatsApp')).toBeNull();
    } else {
      fireEvent.press(screen.getByText('Re-open WhatsApp'));
      expect(onReopen).toHaveBeenCalledTimes(1);
    }
  });
});
