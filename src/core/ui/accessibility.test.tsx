/*
 * Renders six shared interface pieces and queries them by role, name and state, much as a screen
 * reader would find them. Each test mounts its piece through `renderScreen` with a recording
 * navigator. Where navigation matters, the test passes in its own `log` array and reads it back
 * after the presses; elsewhere the navigator gets a throwaway array. Touch target sizes come from
 * flattened styles, because the test renderer computes no real layout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { AppDialog } from './AppDialog';
import { InlineChooser } from './InlineChooser';
import { PasswordField } from './PasswordField';
import { ServiceBody } from './ServiceBody';
import { IconAction, TitleBar } from './TitleBar';
import { WebsiteFooterSection } from './WebsiteFooterSection';

// What a screen reader (TalkBack, VoiceOver) is told about each shared piece, and the size of its targets.

const sizeOf = (element: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(element.props.style as ViewStyle) ?? {};

// The loop both presses and measures each button, so one test covers its name, its action and its
// size.
describe('title bar', () => {
  it('names its back arrow and icon actions, each a 44 px button', () => {
    const log: string[] = [];
    renderScreen(
      <TitleBar
        title={<Text>Cart</Text>}
        actions={<IconAction icon="refresh" label="Refresh" onPress={() => log.push('refresh')} />}
      />,
      recordingNavigator(log, true),
    );
    // The order matters: the presses fill `log` in this sequence, and the final check expects
    // 'back' before 'refresh'.
    for (const name of ['Back', 'Refresh']) {
      fireEvent.press(screen.getByRole('button', { name }));
      // The size is read from the element whose test ID is built from the action's label, not from
      // the element found by role, so changing a label or that ID pattern breaks this lookup.
      const box = sizeOf(screen.getByTestId(`action-${name}-container-outer-layer`));
      expect([box.width, box.height]).toEqual([44, 44]);
    }
    expect(log).toEqual(['back', 'refresh']);
  });
});

describe('footer', () => {
  it('gives every legal page a link named by its label, 44 px tall, opening the page', () => {
    const log: string[] = [];
    renderScreen(<WebsiteFooterSection compact />, recordingNavigator(log));
    const links = screen.getAllByRole('link');
    // `getByTestId` throws when an ID matches no element or more than one, so this line proves
    // more than the count: the ten links must each carry a test ID of their own.
    expect(links.map((link) => screen.getByTestId(link.props.testID as string).props.testID)).toHaveLength(
      10,
    );
    fireEvent.press(screen.getByRole('link', { name: 'Refund, Return & Cancellation Policy' }));
    expect(log).toEqual(['open:/legal/refund-policy']);
    // `minHeight` is checked rather than `height`, so a link whose label wraps may still grow
    // taller.
    for (const link of links) expect(sizeOf(link).minHeight).toBe(44);
  });
});

describe('dialog', () => {
  it('is a modal dialog named by its title, a line break read as a space, with its actions', () => {
    renderScreen(
      <AppDialog
        title={'Registration Submitted\n(Verification Required)'}
        onDismiss={jest.fn()}
        actions={<Button onPress={jest.fn()}>Cancel</Button>}
      >
        <Text>Body</Text>
      </AppDialog>,
      recordingNavigator([]),
    );
    // The title holds a line break while the label searched for has a space in its place, so a
    // label copied unchanged from the title would not be found.
    const dialog = screen.getByLabelText('Registration Submitted (Verification Required)');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    // The visible heading keeps the line break; only the spoken name replaces it.
    expect(screen.getByRole('header').props.children).toBe('Registration Submitted\n(Verification Required)');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});

describe('inline chooser', () => {
  it('tells whether it is open, and which option is checked', () => {
    const chosen: string[] = [];
    renderScreen(
      <InlineChooser
        label="Account Type *"
        options={[
          { value: 'retailer', label: 'Retailer' },
          { value: 'distributor', label: 'Distributor' },
        ]}
        value="retailer"
        valueLabel="Choose"
        onChoose={(value) => chosen.push(value)}
        testID="role-chooser"
        optionTestIdPrefix="role-"
      />,
      recordingNavigator([]),
    );
    // The first query requires the closed state and the next one the open state, so the press
    // itself must have changed what is announced.
    fireEvent.press(screen.getByRole('button', { name: 'Account Type *', expanded: false }));
    expect(screen.getByRole('button', { name: 'Account Type *', expanded: true })).toBeTruthy();
    // `getByRole` fails on several matches, so of the two options exactly one is checked and one
    // unchecked.
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('role-retailer');
    expect(screen.getByRole('radio', { checked: false }).props.testID).toBe('role-distributor');
    fireEvent.press(screen.getByTestId('role-distributor'));
    // The chooser reports the option's `value`, not its label. `value` stays "retailer" here,
    // since the callback only logs the choice.
    expect(chosen).toEqual(['distributor']);
  });
});

describe('password field', () => {
  it('keeps its lock icon away from assistive technology; only the eye is a button', () => {
    renderScreen(
      <PasswordField
        label="Password *"
        value=""
        onChangeText={jest.fn()}
        obscured
        onToggleVisibility={jest.fn()}
        error={false}
        onSubmitEditing={jest.fn()}
        autoComplete="current-password"
        testID="password"
      />,
      recordingNavigator([]),
    );
    // The whole list is compared, so a lock icon exposed as a second button would fail the test.
    // The label names what a press would do: the text is obscured, so it offers to show it.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Show password',
    ]);
  });
});

describe('service body', () => {
  it('names its progress indicator while loading', async () => {
    renderScreen(
      <ServiceBody loading error={null} onRetry={jest.fn()}>
        <Text>content</Text>
      </ServiceBody>,
      recordingNavigator([]),
    );
    // An empty async `act` lets pending promises and effects settle, so the queries below see the
    // updated tree.
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The children must be absent while loading, not merely covered by the indicator.
    expect(screen.queryByText('content')).toBeNull();
  });
});
