import { BrowserFileSystem } from '../src/platform/files/browser_file_system';
import { fileSystemContract } from '../src/platform/files/file_system_contract';
import { runContract } from '../src/platform/testing/check';
import { publishResults } from './page_results';

publishResults(runContract(fileSystemContract, async () => new BrowserFileSystem()));
