/*
 * Runs the shared secure store contract on the memory store, with a new instance for each case.
 */
import { describe, it } from 'vitest';
import { MemorySecureKeyStore } from './memory_secure_key_store';
import { secureKeyStoreContract } from './secure_key_store.cases';

describe('secure key store in memory', () => {
  it.each(secureKeyStoreContract)('$name', async (contractCase) => {
    await contractCase.run(new MemorySecureKeyStore());
  });
});
