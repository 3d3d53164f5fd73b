import { fireEvent, screen } from '@testing-library/react-native';

import { recordingNavigator, renderScreen } from '@/core/testing/screenTestHost';

import { PoCheckoutSheet, PoDispatchedDialog } from './PoCheckoutSheet';

describe('the PO checkout sheet', () => {
  it('shows the snapshot it was given and hands over all five inputs, kept when refused', () => {
    const sent: unknown[] = [];
    const onClose = jest.fn();
    renderScreen(
      <PoCheckoutSheet
        totals={{ lines: 3, units: 30, value: 923.5 }}
        vendor={{ name: 'Prakash Deshmukh' }}
        onClose={onClose}
        onSubmit={(inputs) => {
          sent.push(inputs);
          return false;
        }}
      />,
      recordingNavigator([]),
    );
    expect(screen.getByText('Distributor: Prakash Deshmukh')).toBeTruthy();
    expect(screen.getByText('PO Summary: 30 items • Total ₹923.50')).toBeTruthy();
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
    expect(sent).toEqual([
      {
        shopName: 'LifeCare Medicos',
        contactName: '',
        whatsAppNumber: '98220 11223',
        dlNumber: '',
        deliveryAddress: 'Shop 2, Tulshibaug',
      },
    ]);
    expect(screen.getByLabelText('Chemist Shop / Pharmacy Name').props.value).toBe('LifeCare Medicos');
    expect(screen.getByLabelText('Your WhatsApp No.').props.keyboardType).toBe('phone-pad');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a link', 'https://wa.me/919876520003?text=PO'],
    ['without a link', null],
  ])('confirms the order %s', (_case, whatsappUrl) => {
    const onReopen = jest.fn();
    renderScreen(
      <PoDispatchedDialog
        dispatched={{ whatsappUrl, businessName: 'the stockist' }}
        onReopen={onReopen}
        onDone={() => undefined}
      />,
      recordingNavigator([]),
    );
    expect(screen.getByText('🎉 Local PO Dispatched!')).toBeTruthy();
    expect(
      screen.getByText(
        'Your purchase order has been generated and routed to the stockist.\n\nWhatsApp was opened directly on your phone to send the itemized PO. Settle directly with them upon delivery.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    if (whatsappUrl === null) {
      expect(screen.queryByText('Re-open WhatsApp')).toBeNull();
    } else {
      fireEvent.press(screen.getByText('Re-open WhatsApp'));
      expect(onReopen).toHaveBeenCalledTimes(1);
    }
  });
});
