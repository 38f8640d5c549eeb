import { BrowserSecureKeyStore } from '../src/platform/secure_store/browser_secure_key_store';
import { secureKeyStoreContract } from '../src/platform/secure_store/secure_key_store.cases';
import { runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// A database of its own per case, so each starts empty and without a key.
let subjects = 0;
const runId = crypto.randomUUID();

publishResults(
  runContract(
    secureKeyStoreContract,
    async () => new BrowserSecureKeyStore(`secure-store-contract-${runId}-${++subjects}`),
  ),
);
