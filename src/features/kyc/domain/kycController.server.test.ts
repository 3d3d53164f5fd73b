/*
 * Drives the KYC screen controller through its public methods against a local test marketplace,
 * with real HTTP answers and real session storage. kycScreen logs an account in and builds a
 * controller whose navigation, consent, file picker and timers are test doubles, and pickAndUpload
 * walks the form from file to upload. Server review runs on real time while re-checks fire only by
 * hand, so polling tests step both themselves. Injected server faults stand in for slow, odd or
 * failing answers. The groups cover refresh, polling, picking, uploading and leaving the screen.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { blobPickedFile, type PickedFile } from '@/core/platform/pickedFile';
import { type UiPort } from '@/core/ui/uiPort';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { jpegBytes, pdfBytes, pngBytes } from '../../../core/testing/documentFixtures';

import { KycController, type Timers } from './kycController';
import { KycState } from './kycState';

// The marketplace reviews a document one step after upload and decides it three steps after.
const REVIEW_STEP_MS = 400;
/**
 * A fixed start makes the time part of an idempotency key predictable, since the controller takes
 * it from the injected clock.
 */
const START = 1_750_000_000_000;

/**
 * Started afresh for every test and closed after it, so uploads and faults of one test do not
 * reach the next.
 */
let server: TestMarketplace;
beforeEach(async () => {
  // Set before the server starts, so the short review step applies from its first request.
  process.env.LOCAL_MARKETPLACE_KYC_STEP_MS = String(REVIEW_STEP_MS);
  server = await startTestMarketplace();
});
afterEach(() => server.close());

/** Timers the test fires by hand; the clock only moves when told. */
function manualTimers() {
  // Holds the timers neither fired nor cleared, so an empty list proves that no re-check is
  // waiting.
  const pending: { callback: () => void; ms: number }[] = [];
  let clock = START;
  const timers: Timers = {
    setTimeout(callback, ms) {
      // The entry itself serves as the handle, which lets clearTimeout find it by identity.
      const timer = { callback, ms };
      pending.push(timer);
      return timer;
    },
    clearTimeout(handle) {
      const at = pending.indexOf(handle as (typeof pending)[number]);
      // Clearing a timer that has already fired must do nothing. Without the check, indexOf's -1
      // would make splice remove the last waiting timer instead.
      if (at >= 0) pending.splice(at, 1);
    },
    now: () => clock,
  };
  return {
    timers,
    pending,
    // Moves the time only; no timer fires because of it.
    advance: (ms: number) => (clock += ms),
    fire() {
      // Takes the oldest timer whatever its delay, and removes it before the callback runs, so a
      // timer scheduled by the callback is the only new entry.
      const timer = pending.shift();
      // An empty list is an error rather than a no-op, so a test that expects polling fails as
      // soon as the controller stops scheduling.
      if (!timer) throw new Error('no timer pending');
      timer.callback();
    },
  };
}

/**
 * The name and the bytes are chosen separately, so a test can give a file an extension that its
 * contents contradict.
 */
const file = (name: string, bytes: Uint8Array<ArrayBuffer>, path = `/cache/picked/${name}`): PickedFile =>
  blobPickedFile(new Blob([bytes]), name, path);

/**
 * Logs in through the API and stores token, role and status by hand, so the controller starts with
 * a filled session. By default consent is granted and the picker returns null, which counts as a
 * cancelled pick.
 */
async function kycScreen(login: string, { consent = true, picked = null as PickedFile | null } = {}) {
  const { api, session } = server.client();
  const answer = await api.post('/auth/login', { data: { user_id: login, password: 'Demo@1234' } });
  const body = answer.data as { token: string; role: string; kyc_status: string };
  await session.saveToken(body.token);
  await session.saveRole(body.role);
  await session.saveKycStatus(body.kyc_status);
  // Records where the controller navigates, with "go:" and "open:" kept apart because the tests
  // tell replacing the page from opening one on top.
  const log: string[] = [];
  const clock = manualTimers();
  const ensureConsent = jest.fn(async () => consent);
  const pickDocument = jest.fn(async () => picked);
  const controller = new KycController({
    api,
    session,
    navigator: {
      go: (path) => log.push(`go:${path}`),
      open: (path) => log.push(`open:${path}`),
      back: jest.fn(),
      canGoBack: () => false,
    },
    ui: {} as UiPort,
    disclosure: { ensureConsent },
    pickDocument,
    timers: clock.timers,
  });
  return { controller, api, session, log, clock, ensureConsent, pickDocument, token: body.token };
}

async function pickAndUpload(
  screen: Awaited<ReturnType<typeof kycScreen>>,
  documentType: string,
  number: string,
  picked: PickedFile,
) {
  // Applies to one pick only; a later pickDocument falls back to the file given to kycScreen, or
  // null.
  screen.pickDocument.mockResolvedValueOnce(picked);
  await screen.controller.pickDocument();
  // Type and number are set after the pick, and the upload reads all three from the controller's
  // state. A file refused by the basic check leaves no selection, so the upload would stop at the
  // missing file.
  screen.controller.setDocumentType(documentType);
  screen.controller.setDocumentNumber(number);
  await screen.controller.uploadDocument();
}

const licence = () => file('drug-licence.pdf', pdfBytes());

describe('status refresh', () => {
  it('shows the stored values at once, then the profile, and saves what it read', async () => {
    const { controller, session, clock } = await kycScreen('demo_new');
    // Differs from the server's answer on purpose, so the state shows whether it came from storage
    // or from the profile.
    await session.saveKycStatus('approval_pending');
    // The 300 ms delay leaves room to look at the state after 100 ms, when the stored values are
    // in but the profile is not.
    await server.fault({ path: '/auth/profile', delayMs: 300, count: 1 });

    const refresh = controller.fetchKycStatus();
    await sleep(100);
    expect(controller.state).toMatchObject({
      kycStatus: 'approval_pending',
      businessType: 'retailer',
      isFetching: true,
    });
    await refresh;

    expect(controller.state).toMatchObject({
      kycStatus: 'not_started',
      businessType: 'retailer',
      businessName: 'Gupta Chemists',
      approvalStatus: 'pending',
      marketplaceAccess: false,
      verifications: [],
      errorMessage: null,
      isFetching: false,
    });
    // The server's value has replaced the stored "approval_pending", so the next visit starts from
    // it.
    expect(await session.getKycStatus()).toBe('not_started');
    // Not one of the in-progress statuses: nothing is scheduled.
    expect(clock.pending).toEqual([]);
  });

  it('joins a refresh already running instead of sending another', async () => {
    const { controller, api } = await kycScreen('demo_new');
    const get = jest.spyOn(api, 'get');
    // Both calls are made before either can finish, so the second one gets the promise of the
    // first.
    await Promise.all([controller.fetchKycStatus(), controller.fetchKycStatus()]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('reads the documents, their states and the marketplace access', async () => {
    const { controller } = await kycScreen('demo_retailer');
    await controller.fetchKycStatus();
    expect(controller.state).toMatchObject({
      kycStatus: 'approved',
      marketplaceAccess: true,
      approvalStatus: 'approved',
    });
    // Compares type, number and parsed state in the order the server lists them.
    expect(controller.state.verifications.map((v) => [v.documentType, v.documentNumber, v.status])).toEqual([
      ['drug_license_non_biological', 'MH-PZ3-20-118452', KycState.verified],
      ['drug_license_biological', 'MH-PZ3-21-118453', KycState.verified],
    ]);
  });

  // The first two bodies differ in where the profile sits and both succeed, even though the second
  // has no kyc_status. The last two fail at different points: the unknown role before anything is
  // saved, the null document number after status and role are saved.
  it.each([
    [
      'a profile under "user"',
      { user: { business_type: 'distributor_wholesaler', kyc_status: 'rejected', status: 3 } },
      null,
    ],
    ['the whole body as the profile', { business_type: 'vendor_seller', marketplace_access: 'true' }, null],
    ['a role outside the three', { data: { business_type: 'admin', kyc_status: 'verified' } }, 'refused'],
    [
      'a verification item of the wrong shape',
      {
        user: {
          business_type: 'distributor_wholesaler',
          kyc_status: 'rejected',
          verifications: [{ id: 1, document_type: 'gst', document_number: null }],
        },
      },
      'refused',
    ],
  ])('reads %s', async (_name, body, outcome) => {
    const { controller, session } = await kycScreen('demo_new');
    // The fault replaces one answer only, and the login is already done by then, so it meets the
    // refresh.
    await server.fault({ path: '/auth/profile', status: 200, body: { success: true, ...body }, count: 1 });
    await controller.fetchKycStatus();
    if (outcome === null) {
      expect(controller.state.errorMessage).toBeNull();
      // Screen and session must agree on the role after a successful read.
      expect(controller.state.businessType).toBe(await session.getRole());
    } else {
      // Both failures give the same fixed notice; the reason is not shown.
      expect(controller.state.errorMessage).toBe('Verification status could not be refreshed. Please retry.');
      // What the stored values showed stays.
      expect(controller.state).toMatchObject({
        kycStatus: 'not_started',
        businessType: 'retailer',
        businessName: '',
      });
    }
  });

  it('gives the lenient defaults and saves status and role even when the list is bad', async () => {
    const { controller, session } = await kycScreen('demo_new');
    // Has no kyc_status, a number as status and the text "true" as access. They become
    // "unavailable", "3" and false, because only a real boolean true grants access.
    await server.fault({
      path: '/auth/profile',
      status: 200,
      body: {
        success: true,
        user: { business_type: 'distributor_wholesaler', status: 3, marketplace_access: 'true' },
      },
      count: 1,
    });
    await controller.fetchKycStatus();
    expect(controller.state).toMatchObject({
      kycStatus: 'unavailable',
      businessName: '',
      approvalStatus: '3',
      marketplaceAccess: false,
      verifications: [],
    });

    // The item lacks document_number, so parsing throws after status and role were stored but
    // before the screen is updated.
    await server.fault({
      path: '/auth/profile',
      status: 200,
      body: {
        success: true,
        user: {
          business_type: 'vendor_seller',
          kyc_status: 'rejected',
          verifications: [{ id: 1, document_type: 'gst' }],
        },
      },
      count: 1,
    });
    await controller.fetchKycStatus();
    expect(controller.state.errorMessage).toBe('Verification status could not be refreshed. Please retry.');
    // Still the value saved by the first refresh, which the second one showed again from storage
    // before it failed.
    expect(controller.state.kycStatus).toBe('unavailable');
    // Storage is ahead of the screen here: it already holds "rejected" and the seller role from
    // the failed refresh.
    expect([await session.getKycStatus(), await session.getRole()]).toEqual(['rejected', 'vendor_seller']);
  });

  it('keeps what was shown when the server fails, and clears the notice on the next success', async () => {
    const { controller } = await kycScreen('demo_retailer');
    await controller.fetchKycStatus();
    // One failure only, so the third refresh reaches the real profile and can clear the notice.
    await server.fault({ path: '/auth/profile', status: 503, count: 1 });
    await controller.fetchKycStatus();
    expect(controller.state).toMatchObject({
      errorMessage: 'Verification status could not be refreshed. Please retry.',
      kycStatus: 'approved',
      businessName: 'Sharma Medical Stores',
      isFetching: false,
    });
    // The documents from the first refresh survive the failed one, since the failure changes
    // nothing but the notice.
    expect(controller.state.verifications).toHaveLength(2);
    await controller.fetchKycStatus();
    expect(controller.state.errorMessage).toBeNull();
  });

  it('after the screen closed, saves the answer but shows nothing', async () => {
    const { controller, session, clock } = await kycScreen('demo_new');
    await server.fault({
      path: '/auth/profile',
      status: 200,
      delayMs: 200,
      body: {
        success: true,
        user: { business_type: 'retailer', kyc_status: 'uploaded', business_name: 'Late' },
      },
      count: 1,
    });
    const refresh = controller.fetchKycStatus();
    // After 50 ms the stored values have been read and the request is still held by its 200 ms
    // delay, so the screen closes in the middle of the refresh.
    await sleep(50);
    controller.dispose();
    await refresh;
    // Saving does not depend on the screen being open.
    expect(await session.getKycStatus()).toBe('uploaded');
    expect(controller.state.businessName).toBe('');
    // "uploaded" would normally schedule a re-check; a closed controller must not.
    expect(clock.pending).toEqual([]);
  });
});

describe('polling', () => {
  // The upper-case entry shows that the status is matched without regard to case.
  it.each(['uploaded', 'processing', 'documents_submitted', 'VERIFICATION_IN_PROGRESS'])(
    're-checks every 3 s while the status is %s, at most 10 times a visit',
    async (status) => {
      const { controller, clock, api } = await kycScreen('demo_new');
      // A count of 100 is well above the 12 requests made, so each refresh sees the same status.
      await server.fault({
        path: '/auth/profile',
        status: 200,
        body: { success: true, data: { business_type: 'retailer', kyc_status: status } },
        count: 100,
      });
      const get = jest.spyOn(api, 'get');
      await controller.fetchKycStatus();
      for (let poll = 1; poll <= 10; poll += 1) {
        // Exactly one timer waits before each round; two would mean that re-checks pile up.
        expect(clock.pending.map((timer) => timer.ms)).toEqual([3000]);
        clock.fire();
        // Firing the timer has already started the refresh. This call joins it, which gives the
        // test something to await without sending another request.
        await controller.fetchKycStatus();
      }
      expect(controller.pollCount).toBe(10);
      expect(clock.pending).toEqual([]);
      // A refresh by hand after the tenth schedules nothing more.
      await controller.fetchKycStatus();
      expect(clock.pending).toEqual([]);
      // One first refresh, ten re-checks and one refresh by hand: 1 + 10 + 1 = 12. The calls that
      // joined a running refresh add nothing.
      expect(get).toHaveBeenCalledTimes(12);
    },
  );

  it.each(['under_review', 'verified', 'correction_required', 'unavailable'])(
    'does not poll on %s',
    async (status) => {
      // One refresh is enough here, because a re-check could only be scheduled at its end.
      const { controller, clock } = await kycScreen('demo_new');
      await server.fault({
        path: '/auth/profile',
        status: 200,
        body: { success: true, data: { business_type: 'retailer', kyc_status: status } },
      });
      await controller.fetchKycStatus();
      expect(clock.pending).toEqual([]);
    },
  );

  it('replaces a pending re-check when refreshed by hand, and cancels it on close', async () => {
    const { controller, clock } = await kycScreen('demo_new');
    await server.fault({
      path: '/auth/profile',
      status: 200,
      body: { success: true, data: { business_type: 'retailer', kyc_status: 'uploaded' } },
      count: 2,
    });
    await controller.fetchKycStatus();
    await controller.fetchKycStatus();
    // The second refresh cleared the first timer before setting its own.
    expect(clock.pending).toHaveLength(1);
    // The count goes up when a re-check is scheduled, so the replaced one is counted although it
    // never fired.
    expect(controller.pollCount).toBe(2);
    controller.dispose();
    // Closing the screen clears the waiting timer, so nothing wakes a disposed controller.
    expect(clock.pending).toEqual([]);
  });

  it('follows a drug licence from upload to verified without a tap, then both licences open the marketplace', async () => {
    // The real review runs here without faults, and both uploads use one controller, so they also
    // share its limit of ten re-checks.
    const screen = await kycScreen('demo_new');
    const { controller, clock, log } = screen;
    await controller.fetchKycStatus();
    const seen: string[] = [];
    // Gathers the distinct statuses in the order they appear, beginning with the one the upload
    // left. The list is emptied in place, so each call reports on one licence only.
    const pollUntil = async (status: string) => {
      seen.length = 0;
      seen.push(controller.state.kycStatus);
      while (controller.state.kycStatus !== status) {
        // The server's review moves in real time, so the test really waits one step before each
        // re-check.
        await sleep(REVIEW_STEP_MS);
        // Throws when no re-check is waiting, so the loop cannot run on once polling has ended.
        clock.fire();
        await controller.fetchKycStatus();
        // Adds a status only when it changed, since several re-checks may see the same one.
        if (seen.at(-1) !== controller.state.kycStatus) seen.push(controller.state.kycStatus);
      }
    };

    await pickAndUpload(screen, 'drug_license_biological', 'MH-PZ3-21-900001', licence());
    await pollUntil('incomplete');
    // The document itself is verified while the account is "incomplete", because the second
    // licence is still to come.
    expect(seen).toEqual(['documents_submitted', 'verification_in_progress', 'incomplete']);
    expect(controller.state.verifications.map((v) => v.status)).toEqual([KycState.verified]);

    await pickAndUpload(
      screen,
      'drug_license_non_biological',
      'MH-PZ3-20-900002',
      file('licence-2.jpg', jpegBytes(1240, 1754, { size: 4096 })),
    );
    await pollUntil('verified');
    expect(seen).toEqual(['documents_submitted', 'verification_in_progress', 'verified']);
    expect(controller.state.marketplaceAccess).toBe(true);
    controller.enterMarketplace();
    // A buyer with access leaves by "go", not by a page opened on top.
    expect(log).toEqual(['go:/buyer/catalog']);
  }, 30_000);
});

describe('picking a file', () => {
  it('asks for consent first and picks nothing without it', async () => {
    const { controller, ensureConsent, pickDocument } = await kycScreen('demo_new', { consent: false });
    await controller.pickDocument();
    expect(ensureConsent).toHaveBeenCalledTimes(1);
    // Consent is a gate: the picker must not even open when it is refused.
    expect(pickDocument).not.toHaveBeenCalled();
    expect(controller.state.selectedFile).toBeNull();
  });

  it('hands the disclosure a page that knows when the screen has closed', async () => {
    const { controller, ensureConsent } = await kycScreen('demo_new');
    await controller.pickDocument();
    // The mock is declared without parameters, so its recorded argument has to be cast to the page
    // shape.
    const page = (ensureConsent.mock.calls[0] as unknown as [{ isShown(): boolean }])[0];
    expect(page.isShown()).toBe(true);
    controller.dispose();
    // The same page object changes its answer, so isShown must read the controller at each call
    // and not a value captured when the disclosure opened.
    expect(page.isShown()).toBe(false);
  });

  it('offers only documents, refuses a file that fails the basic check, keeps one that passes', async () => {
    const { controller, pickDocument } = await kycScreen('demo_new');
    // PNG bytes under a .jpg name: the extension is allowed, so only a look at the contents can
    // refuse it.
    pickDocument.mockResolvedValueOnce(file('licence.jpg', pngBytes(1240, 1754)));
    await controller.pickDocument();
    expect(pickDocument).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png']);
    expect(controller.state).toMatchObject({
      selectedFile: null,
      selectedFileName: null,
      errorMessage: 'File signature mismatch: The selected file is not a genuine JPEG image.',
    });

    const good = file('licence.png', pngBytes(1240, 1754));
    pickDocument.mockResolvedValueOnce(good);
    await controller.pickDocument();
    // Checks the very same file object as well as its name, and that the earlier refusal notice is
    // gone.
    expect(controller.state).toMatchObject({
      selectedFile: good,
      selectedFileName: 'licence.png',
      errorMessage: null,
    });

    // A cancelled pick changes nothing.
    await controller.pickDocument();
    // The picker is back to returning null here.
    expect(controller.state.selectedFileName).toBe('licence.png');
  });

  it('reports a failing picker', async () => {
    const { controller, pickDocument } = await kycScreen('demo_new');
    // The rejection must end up as a message, not escape from pickDocument.
    pickDocument.mockRejectedValueOnce(new Error('Document picker is busy'));
    await controller.pickDocument();
    expect(controller.state.errorMessage).toBe('Error selecting file: Document picker is busy');
  });
});

describe('uploading', () => {
  it('asks for a file, then a number, then a plausible document, before sending anything', async () => {
    const screen = await kycScreen('demo_new');
    const { controller, api } = screen;
    // Spied on after the login, which is itself a post, so the call count covers uploads only.
    const post = jest.spyOn(api, 'post');
    await controller.uploadDocument();
    expect(controller.state.errorMessage).toBe('Please select a document file (PDF, JPG, or PNG) to upload.');

    // Three spaces trim to an empty number, which is reported at the field and not in
    // errorMessage.
    await pickAndUpload(screen, 'gst', '   ', licence());
    expect(controller.state.documentNumberError).toBe('Please enter the document registration number');
    // Any edit clears the field error, even to a number that would not pass later.
    controller.setDocumentNumber('M');
    expect(controller.state.documentNumberError).toBeNull();

    // The type is still "gst" and the file still chosen, so a drug licence number now fails the
    // GSTIN check.
    controller.setDocumentNumber('MH-PZ3-21-118453');
    await controller.uploadDocument();
    expect(controller.state.errorMessage).toBe(
      'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).',
    );

    // The 200 x 200 image passes the basic check at picking and is refused only by the fuller
    // check at upload.
    await pickAndUpload(
      screen,
      'drug_license_biological',
      'MH-PZ3-21-118453',
      file('small.png', pngBytes(200, 200)),
    );
    expect(controller.state.errorMessage).toBe(
      'Image resolution too low (200x200px). Official documents must be clearly legible and at least 300x300 pixels.',
    );
    expect(post).not.toHaveBeenCalled();
    // A refused upload leaves the form filled, so the user corrects one thing instead of starting
    // again.
    expect(controller.state).toMatchObject({
      selectedFileName: 'small.png',
      documentNumber: 'MH-PZ3-21-118453',
      isUploading: false,
    });
  });

  it('sends the form with one idempotency key in field and header, then empties the form and refreshes', async () => {
    const screen = await kycScreen('demo_new');
    const { controller, api, session } = screen;
    const post = jest.spyOn(api, 'post');
    await pickAndUpload(screen, 'drug_license_biological', '  MH-PZ3-21-118453 ', licence());

    // The spy was set after the login, so the first recorded post is the upload.
    const [path, request] = post.mock.calls[0]!;
    expect(path).toBe('/kyc/documents/upload');
    const form = request!.data as FormData;
    const key = form.get('idempotency_key');
    // The clock was not advanced, so the middle part is exactly START; the digits after it come
    // from the document number.
    expect(key).toMatch(new RegExp(`^req_${START}_\\d+$`));
    // The header must repeat the form field's key, or the two would name different requests.
    expect(request!.options!.headers).toEqual({ 'X-Idempotency-Key': key });
    // The spaces around the number are gone: the trimmed value is what gets sent.
    expect([form.get('document_type'), form.get('document_number')]).toEqual([
      'drug_license_biological',
      'MH-PZ3-21-118453',
    ]);
    const part = form.get('document') as File;
    expect([part.name, part.type, part.size]).toEqual([
      'drug-licence.pdf',
      'application/pdf',
      pdfBytes().length,
    ]);

    // File and number are emptied, while the document type stays chosen for the next upload.
    expect(controller.state).toMatchObject({
      successMessage: 'Biological Medicines Drug Licence (Form 20B/21B) submitted successfully.',
      errorMessage: null,
      selectedFile: null,
      selectedFileName: null,
      documentNumber: '',
      documentType: 'drug_license_biological',
      kycStatus: 'documents_submitted',
      isUploading: false,
    });
    // Filled by the refresh that follows the upload, and each document has a state of its own
    // beside the account status.
    expect(controller.state.verifications.map((v) => [v.documentNumber, v.status])).toEqual([
      ['MH-PZ3-21-118453', KycState.uploaded],
    ]);
    expect(await session.getKycStatus()).toBe('documents_submitted');
  });

  it('labels the file by its contents, and makes a new key at another millisecond', async () => {
    const screen = await kycScreen('demo_new');
    const post = jest.spyOn(screen.api, 'post');
    await pickAndUpload(screen, 'gst', '07AAAAA0000A1Z5', file('gst.jpeg', jpegBytes(1240, 1754)));
    // One millisecond is enough to change the key; the number stays the same.
    screen.clock.advance(1);
    await pickAndUpload(screen, 'gst', '07AAAAA0000A1Z5', file('gst.png', pngBytes(1240, 1754)));
    const forms = post.mock.calls.map(([, request]) => request!.data as FormData);
    expect(forms.map((form) => (form.get('document') as File).type)).toEqual(['image/jpeg', 'image/png']);
    const [first, second] = forms.map((form) => form.get('idempotency_key') as string);
    // Splitting "req_time_hash" at the underscores puts the hash at index 2. Equal numbers give
    // equal hashes, so only the time sets the two keys apart.
    expect(first!.split('_')[2]).toBe(second!.split('_')[2]);
    expect(first).not.toBe(second);
  });

  it('lets the server answer a repeated key once', async () => {
    const screen = await kycScreen('demo_new');
    // The clock stands still between the two uploads and the number is the same, so both carry the
    // same key.
    await pickAndUpload(screen, 'drug_license_biological', 'MH-PZ3-21-118453', licence());
    await pickAndUpload(screen, 'drug_license_biological', 'MH-PZ3-21-118453', licence());
    const documents = screen.controller.state.verifications;
    expect(documents).toHaveLength(1);
    // Asks the server directly as well, so one document in the controller's list is not just an
    // effect of the screen.
    const profile = (await screen.api.get('/auth/profile')).data as { data: { verifications: unknown[] } };
    expect(profile.data.verifications).toHaveLength(1);
  });

  it('keeps the chosen file and number when the upload fails', async () => {
    const screen = await kycScreen('demo_new');
    const picked = licence();
    // Fails the first upload only; the second attempt below fails earlier, while the form is being
    // built.
    await server.fault({ path: '/kyc/documents/upload', status: 503, count: 1 });
    await pickAndUpload(screen, 'drug_license_biological', 'MH-PZ3-21-118453', picked);
    expect(screen.controller.state).toMatchObject({
      errorMessage: 'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
      selectedFile: picked,
      selectedFileName: 'drug-licence.pdf',
      documentNumber: 'MH-PZ3-21-118453',
      isUploading: false,
      successMessage: null,
    });

    // The form is still filled, so the retry needs no new pick. A plain Error gets the "Document
    // upload failed" prefix, unlike the server failure above, whose message is shown alone.
    jest.spyOn(picked, 'appendTo').mockRejectedValueOnce(new Error('file vanished'));
    await screen.controller.uploadDocument();
    expect(screen.controller.state.errorMessage).toBe('Document upload failed: file vanished');
  });

  it('stores "documents_submitted" when the answer has no status, until the refresh replaces it', async () => {
    const screen = await kycScreen('demo_new');
    // Set after kycScreen stored the login's status, so the first recorded call belongs to the
    // upload.
    const saved = jest.spyOn(screen.session, 'saveKycStatus');
    // This answer is given in place of the real upload, so the marketplace has no document and
    // still reports "not_started".
    await server.fault({
      path: '/kyc/documents/upload',
      status: 201,
      body: { success: true, message: 'Received.' },
      count: 1,
    });
    await pickAndUpload(screen, 'drug_license_biological', 'MH-PZ3-21-118453', licence());
    // The fallback is stored first; the refresh then overwrites it with the server's own status.
    expect(saved.mock.calls[0]).toEqual(['documents_submitted']);
    expect(await screen.session.getKycStatus()).toBe('not_started');
    expect(screen.controller.state.kycStatus).toBe('not_started');
  });
});

describe('the way out and on', () => {
  it('logs out without asking: tells the server, clears the session, goes to the login page', async () => {
    const { controller, api, session, log } = await kycScreen('demo_new');
    const post = jest.spyOn(api, 'post');
    await controller.handleLogout();
    // The call without a body is the notice to the server.
    expect(post).toHaveBeenCalledWith('/auth/logout');
    expect(await session.getToken()).toBeNull();
    expect(log).toEqual(['go:/login']);
  });

  it('clears the session even when the server fails', async () => {
    const { controller, session, log } = await kycScreen('demo_new');
    await server.fault({ path: '/auth/logout', status: 503, count: 1 });
    await controller.handleLogout();
    // A failed server call must not leave the token behind, or the user would still be signed in
    // on this device.
    expect(await session.getToken()).toBeNull();
    expect(log).toEqual(['go:/login']);
  });

  // The role read from the profile decides the destination: sellers go to their dashboard, others
  // to the catalog.
  it.each([
    ['demo_seller', 'go:/vendor/dashboard'],
    ['demo_retailer', 'go:/buyer/catalog'],
  ])('%s with access enters %s', async (login, entered) => {
    const { controller, log } = await kycScreen(login);
    await controller.fetchKycStatus();
    controller.enterMarketplace();
    expect(log).toEqual([entered]);
  });

  it('lets a buyer browse on top, but not a seller', async () => {
    const buyer = await kycScreen('demo_new');
    await buyer.controller.fetchKycStatus();
    buyer.controller.exploreCatalog();
    // Opened on top, so the verification page stays beneath it, unlike entering with "go".
    expect(buyer.log).toEqual(['open:/buyer/catalog']);

    const seller = await kycScreen('demo_seller');
    // Gives the seller a profile with no access and status "not_started", the situation in which a
    // buyer could browse.
    await server.fault({
      path: '/auth/profile',
      status: 200,
      body: { success: true, data: { business_type: 'vendor_seller', kyc_status: 'not_started' } },
      count: 1,
    });
    await seller.controller.fetchKycStatus();
    seller.controller.exploreCatalog();
    // Nothing is logged: for a seller the call is ignored without a message.
    expect(seller.log).toEqual([]);
  });
});
