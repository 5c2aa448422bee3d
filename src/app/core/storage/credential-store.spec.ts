/*
 * Writes a password through one CredentialStore, looks at the sealed bytes in the database, then
 * reads it back through a second store on the same database name.
 */
import { openDB } from 'idb';
import { CredentialStore, WebCryptoSecretBackend } from './credential-store';

describe('credential store', () => {
  it('keeps the password encrypted and gives it back after a restart', async () => {
    const name = `keys-${Math.random()}`;
    const store = new CredentialStore();
    store.useBackend(new WebCryptoSecretBackend(name));
    await store.setPassword('site-diary-1 &=?% +');
    expect(store.password).toBe('site-diary-1 &=?% +');

    const db = await openDB(name);
    const sealed = await db.get('secrets', 'password');
    const bytes = new Uint8Array(sealed.data as ArrayBuffer);
    expect(new TextDecoder().decode(bytes)).not.toContain('site-diary');
    expect(JSON.stringify(localStorage)).not.toContain('site-diary');
    db.close();

    const restarted = new CredentialStore();
    restarted.useBackend(new WebCryptoSecretBackend(name));
    // The getter is synchronous and stays empty until load() has read and decrypted the secret.
    expect(restarted.password).toBe('');
    expect(await restarted.load()).toBe('site-diary-1 &=?% +');
    await restarted.clear();
    // clear() keeps '' as the loaded answer, so this comes from memory.
    expect(await restarted.load()).toBe('');
  });
});
