/*
 * Checks DraftStore over an in-memory area; handing one area to several stores stands for a reload
 * or another sign-in on the same tab.
 */
import { DraftStore, memoryDraftArea } from './drafts';
import { MemoryPreferences, MemorySecureStore } from './memoryStores';
import { SessionStorage } from './sessionStorage';

const signedIn = (token: string) =>
  new SessionStorage(
    new MemorySecureStore({ quorvanta_auth_token: token }),
    new MemoryPreferences(),
    () => {},
  );

describe('drafts', () => {
  it('keep the order they were asked in: a removal right after a write leaves nothing', async () => {
    const drafts = new DraftStore(signedIn('token-a'), memoryDraftArea());
    void drafts.write('checkout_address', { city: 'Nashik' });
    // Gives no promise to await, so the read is what waits for the queued write and removal; in
    // the other order the write would bring the draft back.
    drafts.remove('checkout_address');
    expect(await drafts.read('checkout_address')).toBeNull();
    void drafts.write('checkout_address', { city: 'Pune' });
    expect(await drafts.read('checkout_address')).toEqual({ city: 'Pune' });
  });

  it('belong to their session, and store no token', async () => {
    const area = memoryDraftArea();
    await new DraftStore(signedIn('token-a'), area).write('checkout_address', { city: 'Nashik' });
    expect(area.getItem('quorvanta_draft_checkout_address')).not.toContain('token-a');
    // The hash of another token does not match the stored owner. This read answers null but leaves
    // the entry, so token-a still finds it below.
    expect(await new DraftStore(signedIn('token-b'), area).read('checkout_address')).toBeNull();
    expect(await new DraftStore(signedIn('token-a'), area).read('checkout_address')).toEqual({
      city: 'Nashik',
    });
  });

  it.each(['not json', '{"owner":"","fields":null}', '{"owner":"","fields":{"city":7,"state":"Goa"}}'])(
    'read a damaged entry %s as nothing or as its texts only',
    async (text) => {
      const area = memoryDraftArea();
      // Put in past the store, under the prefix and name it will read. The session has no token,
      // so the owner matches and the fields decide: the number 7 is dropped, 'Goa' stays.
      area.setItem('quorvanta_draft_registration', text);
      const read = await new DraftStore(
        new SessionStorage(new MemorySecureStore(), new MemoryPreferences(), () => {}),
        area,
      ).read('registration');
      expect(read).toEqual(text.includes('Goa') ? { state: 'Goa' } : null);
    },
  );
});
