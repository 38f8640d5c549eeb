/*
 * States the behaviour a file system must show, as cases that a test runner calls with an
 * implementation. Each case throws through the check helpers when an expectation fails. The first
 * two write their own files and read them back, so they expect an empty store; the last one tests
 * the naming functions alone and ignores the file system it is given.
 */
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../testing/check.fixture';
import { FileNotFoundError, type FileSystem } from './file_system';
import { UnsafeNameError, checkSafePath, safePath, toSafeName } from './safe_name';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

export const fileSystemContract: ContractCase<FileSystem>[] = [
  {
    name: 'writes, replaces, reads, lists and deletes files in nested folders',
    async run(files) {
      const path = checkSafePath('backups/day/one.txt');
      await files.write('documents', path, bytes('first'));
      await files.write('documents', path, bytes('second'));
      checkEqual(text(await files.read('documents', path)), 'second', 'replaced contents');
      // The size counts the replacing bytes alone: 'second' is 6 bytes, and 'first' leaves nothing
      // behind.
      checkEqual(await files.size('documents', path), 6, 'size');
      // Names one level down only: 'day' comes without 'backups/' in front and without the file
      // inside it.
      checkEqual(await files.list('documents', checkSafePath('backups')), ['day'], 'listing');
      checkEqual(await files.exists('temporary', path), false, 'folders are apart');
      await files.delete('documents', checkSafePath('backups'));
      checkEqual(await files.exists('documents', path), false, 'gone with its folder');
      await files.delete('documents', checkSafePath('backups')); // missing is fine
      const error = await checkRejects(files.read('documents', path), 'reading a missing file');
      checkTrue(error instanceof FileNotFoundError, `FileNotFoundError, got ${error.name}`);
    },
  },
  {
    name: 'moves a file between folders',
    async run(files) {
      const from = { folder: 'temporary' as const, path: safePath(toSafeName('report.pdf')) };
      const to = { folder: 'documents' as const, path: checkSafePath('reports/report.pdf') };
      await files.write(from.folder, from.path, bytes('pdf'));
      await files.move(from, to);
      checkEqual(
        [await files.exists(from.folder, from.path), text(await files.read(to.folder, to.path))],
        [false, 'pdf'],
        'after move',
      );
    },
  },
  {
    name: 'outside names are reduced to base names and unsafe ones refused',
    async run() {
      checkEqual(toSafeName('../../etc/passwd'), 'passwd', 'traversal reduced');
      checkEqual(toSafeName('C:\\photos\\a.jpg'), 'a.jpg', 'backslashes');
      // 'a/' is refused because nothing follows its last separator, which leaves the same empty
      // base name as ''. The last one fails for its control character.
      for (const bad of ['..', '.', '', 'a/', 'x\u0000y']) {
        let refused = false;
        try {
          toSafeName(bad);
        } catch (error) {
          // An error of another class does not count as a refusal.
          refused = error instanceof UnsafeNameError;
        }
        checkTrue(refused, `refuses ${JSON.stringify(bad)}`);
      }
      let refusedPath = false;
      try {
        // Paths are not reduced as single names are: each segment must already be safe, so '..'
        // fails the whole path.
        checkSafePath('a/../b');
      } catch {
        refusedPath = true;
      }
      checkTrue(refusedPath, 'a path with .. is refused');
    },
  },
];
