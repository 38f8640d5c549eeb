/*
 * Keeps the app's files in the browser's origin-private file system. Paths to files resolve
 * through `fileHandle`, which walks the directories with `folderHandle`; listing, deleting and the
 * directory test walk them directly. Missing subdirectories are created only for a write, and a
 * missing entry becomes an error, undefined, false, an empty list or nothing, depending on the
 * operation.
 */
import { type AppFolder, FileNotFoundError, FileSystem } from './file_system';
import type { SafePath } from './safe_name';

// Files in the origin-private file system, one directory per app folder.

function segments(path: SafePath): string[] {
  // Splitting '' would give one empty name, so the empty path, which stands for the app folder
  // itself, gets no segments; 'a/b' gives ['a', 'b'].
  return path === '' ? [] : path.split('/');
}

/**
 * A TypeMismatchError means the name exists as the other kind, such as a directory where a file
 * was asked for. Counting it as missing lets `size` answer undefined for a directory.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class BrowserFileSystem extends FileSystem {
  private async folderHandle(
    folder: AppFolder,
    dirs: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // The app folder is created even for a read, so only the directories below it can be missing.
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async fileHandle(
    folder: AppFolder,
    path: SafePath,
    create: boolean,
  ): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new RangeError('A file path needs a name');
    const dir = await this.folderHandle(folder, parts, create);
    return dir.getFileHandle(name, { create });
  }

  async read(folder: AppFolder, path: SafePath): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(folder, path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(`${folder}/${path}`);
      throw error;
    }
  }

  async write(folder: AppFolder, path: SafePath, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(folder, path, true);
    const out = await handle.createWritable();
    try {
      await out.write(bytes as Uint8Array<ArrayBuffer>);
      await out.close(); // OPFS swaps in the new contents on close
    } catch (error) {
      // Discards the bytes written so far, so the old contents stay.
      await out.abort();
      throw error;
    }
  }

  async exists(folder: AppFolder, path: SafePath): Promise<boolean> {
    // `size` finds files only; a directory needs the second look.
    return (await this.size(folder, path)) !== undefined || (await this.isDirectory(folder, path));
  }

  async delete(folder: AppFolder, path: SafePath): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    // The empty path has no entry to remove, so the app folder itself stays.
    if (!name) return;
    try {
      const dir = await this.folderHandle(folder, parts, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(folder: AppFolder, path: SafePath): Promise<string[]> {
    try {
      const dir = await this.folderHandle(folder, segments(path), false);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async move(
    from: { folder: AppFolder; path: SafePath },
    to: { folder: AppFolder; path: SafePath },
  ): Promise<void> {
    // The source is deleted last: when the read or the write fails, it is still in place.
    const bytes = await this.read(from.folder, from.path);
    await this.write(to.folder, to.path, bytes);
    await this.delete(from.folder, from.path);
  }

  async size(folder: AppFolder, path: SafePath): Promise<number | undefined> {
    try {
      return (await (await this.fileHandle(folder, path, false)).getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private async isDirectory(folder: AppFolder, path: SafePath): Promise<boolean> {
    try {
      await this.folderHandle(folder, segments(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}
