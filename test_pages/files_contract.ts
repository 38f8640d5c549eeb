/*
 * Runs the shared file system cases against the browser's file system and publishes the outcome
 * for the page's test.
 */
import { BrowserFileSystem } from '../src/platform/files/browser_file_system';
import { fileSystemContract } from '../src/platform/files/file_system.cases';
import { runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

publishResults(runContract(fileSystemContract, async () => new BrowserFileSystem()));
