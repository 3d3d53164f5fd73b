/*
 * Runs the registration controller against a test marketplace server and checks both the
 * controller's state and the rows left in the database. Each test builds a screen with a recording
 * navigator, a queue of picked files and a spy on `post`, fills the form, submits, and compares
 * the outcome. One server and its database serve all tests, so a running account counter keeps the
 * login IDs, emails and phones apart. Faults injected into the server stand for refusals, failures
 * and slow answers.
 */
import { type PickedFile } from '@/core/platform/pickedFile';
import { DraftStore, memoryDraftArea } from '@/core/storage/drafts';
import { type NavigationExtra, type Navigator } from '@/core/routing/navigator';
import { memoryFile, pdfBytes, pngBytes } from '@/core/testing/documentFixtures';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { fieldErrorText, RegistrationController } from './registrationController';
import { type RegistrationRole, type TextFieldKey } from './registrationForm';

/**
 * The clock handed to the controller stands still at this value, which makes the upload keys
 * predictable, such as `reg_${NOW}_gst`.
 */
const NOW = 1_767_225_600_000;

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

/**
 * Raised by each `fillForm`, so after a call it is the number of the newest account; assertions
 * build the expected login ID from it.
 */
let accounts = 0;

/** The registration page against the marketplace, with a picker that hands out the queued files. */
function registrationScreen(drafts = new DraftStore(server.client().session, memoryDraftArea())) {
  // Each screen gets its own client. Passing the `drafts` of an earlier screen is what imitates a
  // reload: the state starts afresh but the stored draft is shared.
  const { api, store } = server.client();
  const gone: [string, NavigationExtra | undefined][] = [];
  const navigator: Navigator = {
    // Records the path and the extra in order instead of changing a page, so tests can compare
    // whole navigations.
    go: (path, extra) => gone.push([path, extra]),
    open: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
  };
  // One entry answers one pick: a file is chosen, null is a cancelled pick, and an Error makes the
  // picker fail.
  const picks: (PickedFile | Error | null)[] = [];
  const controller = new RegistrationController({
    api,
    navigator,
    pickDocument: async () => {
      // An empty queue acts like a cancelled pick.
      const next = picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    now: () => NOW,
    drafts,
  });
  // A Jest spy still calls the real method, so requests reach the server while their arguments are
  // recorded. The controller looks `post` up on this same object at call time, so spying after its
  // construction is early enough.
  const posts = jest.spyOn(api, 'post');
  return { controller, store, gone, picks, posts, navigator, drafts };
}

type Screen = ReturnType<typeof registrationScreen>;

/** Fills the form with a fresh business of the given role; answers its login ID as typed. */
function fillForm(
  { controller }: Screen,
  role: RegistrationRole,
  changes: Partial<Record<TextFieldKey, string>> = {},
) {
  accounts += 1;
  // Several values carry spaces, mixed case or a country prefix so that normalising shows. For
  // account 2, '  Reg_Pharma_2 ' is registered as 'reg_pharma_2', and '+91 91000 00002' is stored
  // as '9100000002'.
  const values: Record<TextFieldKey, string> = {
    user_id: `  Reg_Pharma_${accounts} `,
    business_name: 'Lifeline Pharmacy Pvt Ltd',
    name: 'Kiran Dasgupta',
    email: ` Purchase${accounts}@LifelinePharma.example `,
    phone: `+91 91000 ${String(accounts).padStart(5, '0')}`,
    password: 'Lifeline@1',
    address_line1: '',
    city: 'Kolkata',
    state: 'West Bengal',
    pincode: '700016',
    gst_number: ' 19aabcl1234f1z5 ',
    drug_license_number: ' wb-kol-20b-55123 ',
    ...changes,
  };
  controller.chooseRole(role);
  // Goes through `setField` like real typing, so every value also clears that field's errors and
  // saves the draft.
  for (const [key, value] of Object.entries(values)) controller.setField(key as TextFieldKey, value);
  return values.user_id;
}

async function pick(screen: Screen, forGst: boolean, file: PickedFile | Error | null) {
  // The file must be queued before the controller asks, because its picker takes the next entry
  // straight away.
  screen.picks.push(file);
  await screen.controller.pickRegistrationDoc(forGst);
}

const licence = () => memoryFile('/storage/documents/licence.pdf', pdfBytes());
const gstCertificate = () => memoryFile('/storage/documents/gst.png', pngBytes(1200, 1600));

const db = () => server.marketplace.db;
/**
 * Takes the ID as stored, trimmed and in lower case; the result is undefined when no such account
 * exists.
 */
const userOf = (loginId: string) =>
  db()
    .prepare('SELECT id, business_type, email, phone, gst_number FROM users WHERE login_id = ?')
    .get(loginId) as
    | { id: number; business_type: string; email: string; phone: string; gst_number: string | null }
    | undefined;
/**
 * Ordering by id returns the documents in the order they were inserted, which the array
 * comparisons depend on.
 */
const documentsOf = (userId: number) =>
  db()
    .prepare(
      'SELECT document_type, document_number, idempotency_key, mime_type, file_name FROM kyc_documents WHERE user_id = ? ORDER BY id',
    )
    .all(userId);
/**
 * `pluck()` makes `get` return the bare count rather than a row object, so it can be compared with
 * 0 directly.
 */
const liveTokens = (userId: number) =>
  db().prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ? AND revoked_at IS NULL').pluck().get(userId);

function uploadCalls(screen: Screen) {
  return screen.posts.mock.calls
    .filter(([path]) => path === '/kyc/documents/upload')
    .map(([, request]) => {
      // The form data is read back from the recorded request, which shows what the client was
      // given rather than what the server stored.
      const form = request!.data as FormData;
      const file = form.get('document') as File;
      return {
        fields: [form.get('document_type'), form.get('document_number'), form.get('idempotency_key')],
        file: [file.name, file.type],
        headers: request!.options!.headers,
      };
    });
}

describe('registration against the marketplace', () => {
  it('keeps what was typed over a reload, without the password or the files, until the account exists', async () => {
    const screen = registrationScreen();
    const typedId = fillForm(screen, 'distributor_wholesaler');
    await pick(screen, false, licence());
    // The second screen shares only the draft store, so whatever it shows after `restoreDraft`
    // came from the draft.
    const reloaded = registrationScreen(screen.drafts);
    await reloaded.controller.restoreDraft();
    const { password: _password, ...typed } = screen.controller.state.fields;
    expect(reloaded.controller.state).toMatchObject({
      fields: { ...typed, password: '' },
      businessType: 'distributor_wholesaler',
      drugLicenseFile: null,
    });
    // Searches the whole stored draft as text, so the password would be found under any key.
    expect(JSON.stringify(await screen.drafts.read('registration'))).not.toContain('Lifeline@1');

    // Neither password nor files come back from a draft, so all of them have to be supplied again
    // before this form can be submitted.
    reloaded.controller.setField('password', 'Lifeline@1');
    await pick(reloaded, false, licence());
    await pick(reloaded, true, gstCertificate());
    await reloaded.controller.handleRegister();
    expect(reloaded.controller.state.successDialog).toMatchObject({ userId: typedId.trim().toLowerCase() });
    // The draft is removed once the register request succeeds; both screens share the store, so
    // the first can check it.
    expect(await screen.drafts.read('registration')).toBeNull();
  });

  it('registers a distributor, hands over both certificates with a temporary session, and ends that session', async () => {
    const screen = registrationScreen();
    const typedId = fillForm(screen, 'distributor_wholesaler');
    await pick(screen, false, licence());
    await pick(screen, true, gstCertificate());
    await screen.controller.handleRegister();

    const { state } = screen.controller;
    // The scroll counter is 1 because only the final success update raised it; no summary of
    // errors was shown on the way.
    expect(state).toMatchObject({
      isSubmitting: false,
      documentsUploaded: true,
      submissionErrors: [],
      successMessage:
        'Registration and documents submitted. Your account stays PENDING until the documents are verified.',
      successDialog: { userId: `reg_pharma_${accounts}`, documentsUploaded: true, gstUploaded: true },
      scrollToBottomRequest: 1,
    });

    const user = userOf(`reg_pharma_${accounts}`)!;
    expect(user).toMatchObject({
      business_type: 'distributor_wholesaler',
      email: `purchase${accounts}@lifelinepharma.example`,
      phone: `91000${String(accounts).padStart(5, '0')}`,
      gst_number: '19AABCL1234F1Z5',
    });
    // Two uploads in the same millisecond still carry different keys.
    expect(documentsOf(user.id)).toEqual([
      {
        document_type: 'drug_license_non_biological',
        document_number: 'WB-KOL-20B-55123',
        idempotency_key: `reg_${NOW}_drug_license_non_biological`,
        mime_type: 'application/pdf',
        file_name: 'licence.pdf',
      },
      {
        document_type: 'gst',
        document_number: '19AABCL1234F1Z5',
        idempotency_key: `reg_${NOW}_gst`,
        mime_type: 'image/png',
        file_name: 'gst.png',
      },
    ]);

    // The prefix '/auth/lo' matches login and logout but not register, and the calls keep their
    // order, so login comes first.
    const [login, logout] = screen.posts.mock.calls.filter(([path]) => path.startsWith('/auth/lo'));
    expect(login).toEqual([
      '/auth/login',
      { data: { user_id: `reg_pharma_${accounts}`, password: 'Lifeline@1' } },
    ]);
    // Taken from the first upload and then expected in the second upload and the logout, which
    // proves that one session served all three.
    const token = uploadCalls(screen)[0]!.headers!.Authorization!.slice('Bearer '.length);
    expect(uploadCalls(screen)).toEqual([
      {
        fields: ['drug_license_non_biological', 'WB-KOL-20B-55123', `reg_${NOW}_drug_license_non_biological`],
        file: ['licence.pdf', 'application/pdf'],
        headers: {
          Authorization: `Bearer ${token}`,
          'X-Idempotency-Key': `reg_${NOW}_drug_license_non_biological`,
        },
      },
      {
        fields: ['gst', '19AABCL1234F1Z5', `reg_${NOW}_gst`],
        file: ['gst.png', 'image/png'],
        headers: { Authorization: `Bearer ${token}`, 'X-Idempotency-Key': `reg_${NOW}_gst` },
      },
    ]);
    expect(logout).toEqual(['/auth/logout', { options: { headers: { Authorization: `Bearer ${token}` } } }]);
    // The logout has revoked the temporary token, so none of this user's tokens is still live.
    expect(liveTokens(user.id)).toBe(0);
    // The temporary session never reaches the device's store.
    expect(screen.store.values.size).toBe(0);

    // The two buttons carry different IDs. The dialog passes on the normalised 'reg_pharma_2',
    // while `proceedToLogin` trims the typed text but keeps its case, as in 'Reg_Pharma_2'.
    screen.controller.continueToLogin();
    expect(screen.controller.state.successDialog).toBeNull();
    screen.controller.proceedToLogin();
    const loginId = typedId.trim();
    expect(screen.gone).toEqual([
      [`/login?identifier=reg_pharma_${accounts}`, { user_id: `reg_pharma_${accounts}` }],
      [`/login?identifier=${encodeURIComponent(loginId)}`, { user_id: loginId }],
    ]);
  });

  it('names the certificates "drug_license" and "gst" when the picker gives no name', async () => {
    const screen = registrationScreen();
    fillForm(screen, 'distributor_wholesaler');
    // An empty name is kept as null in the state, and the upload then falls back to a fixed name
    // without an extension.
    await pick(screen, false, { ...licence(), name: '' });
    await pick(screen, true, { ...gstCertificate(), name: '' });
    await screen.controller.handleRegister();
    expect(screen.controller.state.documentsUploaded).toBe(true);
    expect(uploadCalls(screen).map((call) => call.file)).toEqual([
      ['drug_license', 'application/pdf'],
      ['gst', 'image/png'],
    ]);
  });

  it('registers a clinic as a retailer and uploads only the licence of a retailer who chose a GST file as a seller', async () => {
    const screen = registrationScreen();
    fillForm(screen, 'vendor_seller', { gst_number: '' });
    await pick(screen, true, gstCertificate());
    await pick(screen, false, licence());
    // Changing the role does not discard the GST file; whether it is sent depends on the role at
    // the time of submitting.
    screen.controller.chooseRole('doctor_pathology_lab');
    await screen.controller.handleRegister();

    // The file is still held here, yet the single document below shows that it was not uploaded.
    expect(screen.controller.state.gstFileName).toBe('gst.png');
    const user = userOf(`reg_pharma_${accounts}`)!;
    expect(user).toMatchObject({ business_type: 'retailer', gst_number: null });
    expect(documentsOf(user.id)).toEqual([
      expect.objectContaining({
        document_type: 'drug_license_non_biological',
        document_number: 'WB-KOL-20B-55123',
      }),
    ]);
    expect(uploadCalls(screen)).toHaveLength(1);
    // Its dialog tells of the licence alone.
    expect(screen.controller.state.successDialog).toMatchObject({
      documentsUploaded: true,
      gstUploaded: false,
    });
  });

  it('shows refused fields under the fields and in the summary, keeping everything chosen', async () => {
    const screen = registrationScreen();
    // The test relies on the marketplace already holding this email and phone; `fillForm` never
    // produces them by default.
    fillForm(screen, 'retailer', {
      email: 'orders@sharmamedical.example',
      phone: '98765 00001',
      gst_number: '',
    });
    const file = licence();
    await pick(screen, false, file);
    await screen.controller.handleRegister();

    const { state } = screen.controller;
    // Exact equality also shows that no other field was blamed.
    expect(state.fieldErrors).toEqual({
      email: 'The email has already been taken.',
      phone: 'The phone has already been taken.',
    });
    expect(state.submissionErrors).toEqual([
      'Business Email: The email has already been taken.',
      'Contact Phone Number: The phone has already been taken.',
    ]);
    expect([fieldErrorText(state, 'email'), fieldErrorText(state, 'phone')]).toEqual([
      'The email has already been taken.',
      'The phone has already been taken.',
    ]);
    // The very same file object is still held, so the user can correct the fields and submit again
    // without another pick.
    expect(state).toMatchObject({
      isSubmitting: false,
      drugLicenseFile: file,
      successMessage: null,
      successDialog: null,
      scrollToBottomRequest: 1,
    });
    expect(state.fields.email).toBe('orders@sharmamedical.example');
    // A refused registration stops the sequence: no login is tried and no certificate is sent.
    expect(screen.posts.mock.calls.map(([path]) => path)).toEqual(['/auth/register']);

    // Typing in one field takes away its message only.
    screen.controller.setField('email', 'orders2@sharmamedical.example');
    expect(screen.controller.state.fieldErrors).toEqual({ phone: 'The phone has already been taken.' });
  });

  it('shows a refusal without field errors without its count of further errors', async () => {
    // With `count: 1` the fault answers one request only, so later tests meet the normal server
    // again. The empty `errors` object leaves just the message to show.
    await server.fault({
      path: '/auth/register',
      count: 1,
      status: 422,
      body: { success: false, message: 'Registration is closed for today. (and 2 MORE errors)', errors: {} },
    });
    const screen = registrationScreen();
    fillForm(screen, 'retailer');
    await pick(screen, false, licence());
    await screen.controller.handleRegister();
    expect(screen.controller.state.submissionErrors).toEqual(['Registration is closed for today.']);
  });

  // Each row gives a name for the title, the fault to inject, and the full list of paths expected
  // to be posted.
  it.each([
    [
      'the login after registration is refused',
      { path: '/auth/login', status: 403, body: { success: false, message: 'Account awaiting approval.' } },
      ['/auth/register', '/auth/login'],
    ],
    [
      'the certificate upload fails',
      { path: '/kyc/documents/upload', status: 500 },
      ['/auth/register', '/auth/login', '/kyc/documents/upload', '/auth/logout'],
    ],
  ])('still registers when %s, telling the user to upload after logging in', async (_name, fault, sent) => {
    await server.fault({ count: 1, ...fault });
    const screen = registrationScreen();
    fillForm(screen, 'retailer', { gst_number: '' });
    await pick(screen, false, licence());
    await screen.controller.handleRegister();

    expect(screen.controller.state).toMatchObject({
      documentsUploaded: false,
      submissionErrors: [],
      successMessage:
        'Registration submitted in PENDING status. Trade access is strictly locked until your statutory Drug License & GST documents are uploaded and verified.',
      successDialog: { userId: `reg_pharma_${accounts}`, documentsUploaded: false, gstUploaded: false },
    });
    // A refused login yields no token, so nothing is uploaded and there is no session to end. A
    // failed upload already has a token, so the logout must still follow.
    expect(screen.posts.mock.calls.map(([path]) => path)).toEqual(sent);
    const user = userOf(`reg_pharma_${accounts}`)!;
    expect(documentsOf(user.id)).toEqual([]);
    // Holds in both rows: the refused login leaves no live token, and the logout revokes the one
    // used for the failed upload.
    expect(liveTokens(user.id)).toBe(0);
  });

  it('checks the form and the certificates before sending anything', async () => {
    const screen = registrationScreen();
    screen.controller.chooseRole('vendor_seller');
    // No file has been picked either, but the field rules run first and return before the
    // certificates are looked at.
    await screen.controller.handleRegister();
    let { state } = screen.controller;
    expect(state.submissionErrors).toEqual([
      'Please complete all required fields highlighted in the form above.',
    ]);
    // `address_line1` is empty too but absent here, so it is optional. The order of the keys
    // matters as well, since the first one receives the focus.
    expect(state.localErrors).toEqual({
      user_id: 'Please enter a unique Login ID',
      business_name: 'Please enter business name',
      name: 'Please enter contact person name',
      email: 'Please enter email',
      phone: 'Please enter phone number',
      password: 'Please enter password',
      city: 'Required',
      state: 'Required',
      pincode: 'Please enter pincode',
      gst_number: 'GST number is mandatory for Sellers and Distributors',
      drug_license_number: 'Drug License Number is legally mandatory for pharmaceutical trade',
    });
    // The page goes to the first field named, not to the summary at its end.
    expect(state.focusRequest).toEqual({ field: 'user_id', count: 1 });
    expect(state.scrollToBottomRequest).toBe(0);
    // Two fields are wrong this time: a phone that is too short and a blank city. Phone comes
    // first among the errors, so it gets the focus, and the count rises from 1 to 2 to mark a new
    // request.
    fillForm(screen, 'vendor_seller', { phone: '98765', city: ' ' });
    await screen.controller.handleRegister();
    expect(screen.controller.state.focusRequest).toEqual({ field: 'phone', count: 2 });

    fillForm(screen, 'vendor_seller');
    // Errors vanish through the edits alone, without another submit, because `setField` drops the
    // error of the field it changes.
    expect(screen.controller.state.localErrors).toEqual({});
    // All fields are valid now and only the GST certificate is lacking, which a seller must
    // provide.
    await pick(screen, false, licence());
    await screen.controller.handleRegister();
    ({ state } = screen.controller);
    expect(state.documentError).toBe('Please upload your Drug License and GST Certificate to register.');
    expect(state.submissionErrors).toEqual([
      'Please upload your Drug License and GST Certificate to register.',
    ]);

    // A retailer needs no GST certificate, so the licence picked earlier is enough for this submit
    // to go through.
    screen.controller.chooseRole('retailer');
    screen.controller.setField('gst_number', '');
    await screen.controller.handleRegister();
    expect(screen.controller.state.documentError).toBeNull();
    expect(screen.controller.state.successDialog).not.toBeNull();
    // The first request recorded on this screen is the registration, so the three refused submits
    // before it sent nothing.
    expect(screen.posts.mock.calls[0]![0]).toBe('/auth/register');
  });

  it('refuses a file that fails the basic check or cannot be picked, keeping the earlier choice', async () => {
    const screen = registrationScreen();
    const chosen = licence();
    await pick(screen, false, chosen);
    expect(screen.controller.state).toMatchObject({
      drugLicenseFile: chosen,
      drugLicenseFileName: 'licence.pdf',
    });

    // The name ends in .pdf but the bytes are those of a PNG, so the refusal comes from the file's
    // content and not its extension.
    await pick(screen, false, memoryFile('/storage/documents/photo.pdf', pngBytes(800, 1000)));
    expect(screen.controller.state).toMatchObject({
      drugLicenseFile: chosen,
      documentError: 'File signature mismatch: The selected file is not a genuine PDF document.',
    });
    await pick(screen, false, new Error('storage permission denied'));
    expect(screen.controller.state.documentError).toBe(
      'Could not select the file: storage permission denied',
    );
    // A cancelled pick returns before any update, so the previous message stays as it was.
    await pick(screen, false, null);
    expect(screen.controller.state.documentError).toBe(
      'Could not select the file: storage permission denied',
    );

    // `documentError` is shared by both certificates: a successful GST pick clears the message
    // left by the failed licence picks and leaves the licence itself alone.
    await pick(screen, true, gstCertificate());
    expect(screen.controller.state).toMatchObject({
      drugLicenseFile: chosen,
      gstFileName: 'gst.png',
      documentError: null,
    });
  });

  it('drops the outcome of a registration that ends after the page was left', async () => {
    // The delay keeps the request open long enough for the page to be left while it is still
    // running.
    await server.fault({ path: '/auth/register', count: 1, delayMs: 200 });
    const screen = registrationScreen();
    fillForm(screen, 'retailer', { gst_number: '' });
    await pick(screen, false, licence());
    // Not awaited on purpose: the call runs up to its first request, so `isSubmitting` is already
    // true when `dispose` follows.
    const pending = screen.controller.handleRegister();
    screen.controller.dispose();
    await pending;
    // The flag stays true because updates made after `dispose` are dropped, including the one in
    // the controller's finally block.
    expect(screen.controller.state).toMatchObject({ isSubmitting: true, successDialog: null });
    // Leaving the page does not call the registration back: the account exists on the server even
    // though its outcome is not shown.
    expect(userOf(`reg_pharma_${accounts}`)).toBeDefined();
    expect(screen.gone).toEqual([]);
  });

  it('goes back when it can, else to the login page', () => {
    const screen = registrationScreen();
    screen.controller.backToLogin();
    expect(screen.gone).toEqual([['/login', undefined]]);
    // Replaces the method on the navigator object the controller already holds, so the next call
    // sees the new answer.
    screen.navigator.canGoBack = () => true;
    screen.controller.backToLogin();
    expect(screen.navigator.back).toHaveBeenCalledTimes(1);
  });
});
