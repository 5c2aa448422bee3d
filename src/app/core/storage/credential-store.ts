import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';

/** Where the secret itself lives: Keychain / Keystore on a device, encrypted IndexedDB in a browser. */
export interface SecretBackend {
  read(): Promise<string | null>;
  write(secret: string): Promise<void>;
  erase(): Promise<void>;
}

/** A secure-storage plugin of the device (Keychain / Keystore). */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SECRET_KEY = 'password';

class NativeSecretBackend implements SecretBackend {
  constructor(private readonly plugin: SecureStoragePlugin) {}
  async read(): Promise<string | null> {
    return (await this.plugin.get({ key: SECRET_KEY })).value;
  }
  write(secret: string): Promise<void> {
    return this.plugin.set({ key: SECRET_KEY, value: secret });
  }
  erase(): Promise<void> {
    return this.plugin.remove({ key: SECRET_KEY });
  }
}

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** AES-GCM under a non-extractable WebCrypto key that never leaves IndexedDB. */
export class WebCryptoSecretBackend implements SecretBackend {
  private db?: Promise<IDBPDatabase>;

  constructor(private readonly name = 'site-diary-keys') {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('secrets');
      },
    });
    return this.db;
  }

  private async key(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = (await db.get('keys', 'main')) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await db.put('keys', key, 'main');
    return key;
  }

  async read(): Promise<string | null> {
    const sealed = (await (await this.open()).get('secrets', SECRET_KEY)) as
      SealedSecret | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(secret: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(secret),
    );
    await (await this.open()).put('secrets', { iv, data } satisfies SealedSecret, SECRET_KEY);
  }

  async erase(): Promise<void> {
    await (await this.open()).delete('secrets', SECRET_KEY);
  }
}

function defaultBackend(): SecretBackend {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SecureStorage')) {
    return new NativeSecretBackend(registerPlugin<SecureStoragePlugin>('SecureStorage'));
  }
  return new WebCryptoSecretBackend();
}

/**
 * The password, never written in the clear. After `load()` it is held in memory for the
 * synchronous readers (server calls, the daily sign-in). The store is read once: every later
 * `load()` gets the same answer, so callers that may run before start-up has read it just wait.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private backend: SecretBackend = defaultBackend();
  private secret = '';
  private loaded?: Promise<string>;

  useBackend(backend: SecretBackend): void {
    this.backend = backend;
    this.secret = '';
    this.loaded = undefined;
  }

  get password(): string {
    return this.secret;
  }

  load(): Promise<string> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  async setPassword(password: string): Promise<void> {
    await this.backend.write(password);
    this.keep(password);
  }

  async clear(): Promise<void> {
    await this.backend.erase();
    this.keep('');
  }

  private async read(): Promise<string> {
    try {
      this.secret = (await this.backend.read()) ?? '';
    } catch (e) {
      // An unreadable secret (a lost key) means signing in again, not a broken start.
      console.error('credential store unreadable', e instanceof Error ? e.name : '');
      this.secret = '';
    }
    return this.secret;
  }

  private keep(password: string): void {
    this.secret = password;
    this.loaded = Promise.resolve(password);
  }
}
