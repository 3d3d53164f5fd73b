/*
 * Renders the registration screen with in-memory storage and a navigator that writes its calls to
 * a log, then checks what the user sees and where a press leads. Each test begins with show(),
 * which puts a fresh draft store in place before rendering, because the screen reads that entry
 * when it builds its controller. The role, submit and password tests look at labels, texts and
 * props, while the navigation table looks at the returned log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { draftStoreProvider, overrideEntry } from '@/core/providers/providers';
import { DraftStore, memoryDraftArea } from '@/core/storage/drafts';
import { MemoryPreferences, MemorySecureStore } from '@/core/storage/memoryStores';
import { SessionStorage } from '@/core/storage/sessionStorage';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import RegisterScreen from './RegisterScreen';

/**
 * Returns the same array the navigator writes to, so entries added by later presses show up in it.
 * canGoBack tells the navigator whether there is history to return to.
 */
function show(canGoBack = false) {
  // Each test starts without a draft of an earlier one.
  const session = new SessionStorage(new MemorySecureStore(), new MemoryPreferences(), () => {});
  // Has to come before renderScreen: an override made after the controller has read the entry
  // would come too late for it.
  overrideEntry(draftStoreProvider, new DraftStore(session, memoryDraftArea()));
  const log: string[] = [];
  renderScreen(<RegisterScreen />, recordingNavigator(log, canGoBack));
  return log;
}

/**
 * Both card texts are written out in full because the screen keeps them inline and exports nothing
 * but itself. A change of wording has to be made in both places.
 */
const RETAILER_CARD =
  'To prevent manual entry errors, statutory identifiers (such as Drug Licence numbers and optional GSTIN) will be extracted and verified automatically from your uploaded certificates upon login.';
const SELLER_CARD =
  'Statutory compliance requires official document upload (GST Certificate and Drug Licence). To prevent manual entry errors, document identifiers (GSTIN, Drug Licence numbers) will be extracted and verified automatically from your uploaded certificates upon login.';

describe('RegisterScreen', () => {
  it('switches the GSTIN label and helper, the GST tile, the card and the tag together with the role', async () => {
    show();
    // No role has been pressed yet, and the form already treats GST as optional.
    expect(screen.getByLabelText('GSTIN (GST Number) (Optional)')).toBeOnTheScreen();
    expect(screen.getByText('Optional for Retailers without GST')).toBeOnTheScreen();
    expect(screen.queryByTestId('registration_gst_upload')).toBeNull();
    expect(screen.getByText(RETAILER_CARD)).toBeOnTheScreen();
    expect(screen.getByText('Required: Drug Licence (GST Optional)')).toBeOnTheScreen();
    // The matcher joins the nested texts without a separator, which is why the title's asterisk
    // runs straight into "Tap".
    expect(screen.getByTestId('registration_dl_upload')).toHaveTextContent(
      'Drug License certificate *Tap to upload (PDF, JPG or PNG, max 10 MB)',
    );

    fireEvent.press(screen.getByTestId('registration_business_type_field'));
    fireEvent.press(screen.getByTestId('registration_role_vendor_seller'));
    expect(screen.getByTestId('registration_business_type_field')).toHaveTextContent(
      'Vendor / Manufacturer (Sell Only)',
    );
    expect(screen.getByLabelText('GSTIN (GST Number) *')).toBeOnTheScreen();
    expect(screen.getByText('Mandatory for Distributors, Wholesalers & Sellers')).toBeOnTheScreen();
    expect(screen.getByTestId('registration_gst_upload')).toHaveTextContent(
      'GST certificate *Tap to upload (PDF, JPG or PNG, max 10 MB)',
    );
    expect(screen.getByText(SELLER_CARD)).toBeOnTheScreen();
    expect(screen.getByText('Required: GST Certificate & Drug Licence')).toBeOnTheScreen();
    expect(screen.getByText('Status: Pending Upload')).toBeOnTheScreen();
  });

  it('lets the long labels and the upload instruction wrap instead of cutting them', () => {
    show();
    for (const text of ['Drug License Number * (Mandatory)', 'Tap to upload (PDF, JPG or PNG, max 10 MB)']) {
      // An undefined numberOfLines means no line limit. The tile sets a limit of 1 only once a
      // file is chosen.
      expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    }
  });

  it('shows the field messages and the summary on submit, and takes a message away when its field is edited', async () => {
    show();
    // The async act lets the promise work started by the press settle before the messages are
    // looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('registration_submit_button'));
    });
    const summary = screen.getByTestId('registration_bottom_error_container');
    expect(summary).toHaveTextContent(
      'Registration IncompletePlease correct the following before proceeding:•Please complete all required fields highlighted in the form above.',
    );
    for (const message of [
      'Please enter a unique Login ID',
      'Please enter business name',
      'Please enter contact person name',
      'Please enter email',
      'Please enter phone number',
      'Please enter password',
      'Please enter pincode',
      'Drug License Number is legally mandatory for pharmaceutical trade',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // A string query matches the whole text, so the tag beginning "Required: Drug Licence" is not
    // counted here.
    expect(screen.getAllByText('Required')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Login ID / Username *'), 'li');
    expect(screen.queryByText('Please enter a unique Login ID')).toBeNull();
    // Another field's message must survive, which shows that an edit clears its own message and
    // not the whole set.
    expect(screen.getByText('Please enter business name')).toBeOnTheScreen();
  });

  it('hides the password until asked', () => {
    show();
    const password = screen.getByLabelText('Password *');
    expect(password).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password *')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
  });

  // Each row gives the test name, whether history exists, the control to press and the one log
  // entry expected. The third row has history and still expects the login route.
  it.each([
    ['the back control without history goes to login', false, 'action-Back to Login', 'go:/login'],
    ['the back control with history goes back', true, 'action-Back to Login', 'back'],
    [
      '"Already registered? Log in" goes to login',
      true,
      'registration_existing_user_login_button',
      'go:/login',
    ],
  ])('%s', (_name, canGoBack, testID, expected) => {
    const log = show(canGoBack);
    // One back control only: the bar's own arrow stays away.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole array also proves that rendering alone navigates nowhere and that one
    // press navigates once.
    expect(log).toEqual([expected]);
  });
});
