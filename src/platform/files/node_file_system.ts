/*
 * Keeps the app's files on disk, in one directory per app folder under a given root. Each
 * operation first turns its folder and path into an absolute path through `file`, which refuses to
 * leave the app folder. Missing entries show up as ENOENT and become the answer the operation
 * promises, while other errors pass through.
 */
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { type AppFolder, FileNotFoundError, FileSystem } from './file_system';
import type { SafePath } from './safe_name';

export class NodeFileSystem extends FileSystem {
  constructor(private readonly root: string) {
    super();
  }

  async read(folder: AppFolder, path: SafePath): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.file(folder, path)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        throw new FileNotFoundError(`${folder}/${path}`);
      throw error;
    }
  }

  async write(folder: AppFolder, path: SafePath, bytes: Uint8Array): Promise<void> {
    const target = this.file(folder, path);
    await mkdir(dirname(target), { recursive: true });
    // Beside the target, so the rename stays within one directory; the random part keeps
    // simultaneous writes to one path from sharing a temporary file.
    const temp = `${target}.${randomUUID()}.tmp`;
    await writeFile(temp, bytes);
    await rename(temp, target); // atomic on one filesystem
  }

  async exists(folder: AppFolder, path: SafePath): Promise<boolean> {
    return (await this.stat(folder, path)) !== undefined;
  }

  async delete(folder: AppFolder, path: SafePath): Promise<void> {
    await rm(this.file(folder, path), { recursive: true, force: true });
  }

  async list(folder: AppFolder, path: SafePath): Promise<string[]> {
    try {
      return (await readdir(this.file(folder, path))).sort();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  async move(
    from: { folder: AppFolder; path: SafePath },
    to: { folder: AppFolder; path: SafePath },
  ): Promise<void> {
    const source = this.file(from.folder, from.path);
    const target = this.file(to.folder, to.path);
    await mkdir(dirname(target), { recursive: true });
    try {
      await rename(source, target);
    } catch (error) {
      // The target's directory was made just above, so what is missing here is the source.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        throw new FileNotFoundError(`${from.folder}/${from.path}`);
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await copyFile(source, target); // across filesystems a rename cannot work
      // Removed only after the copy has finished, so a failed copy leaves the source in place.
      await rm(source, { force: true });
    }
  }

  async size(folder: AppFolder, path: SafePath): Promise<number | undefined> {
    return (await this.stat(folder, path))?.size;
  }

  private async stat(folder: AppFolder, path: SafePath) {
    try {
      // The bare name is the function imported from node:fs, not this method.
      return await stat(this.file(folder, path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /**
   * With root '/data', folder 'documents' and path 'a/b.txt' give '/data/documents/a/b.txt'. The
   * empty path gives the folder itself, which is allowed. The separator added in the check
   * matters: without it '/data/documents-old' would pass as lying inside '/data/documents'.
   */
  private file(folder: AppFolder, path: SafePath): string {
    const base = resolve(this.root, folder);
    const target = resolve(base, path);
    // SafePath guarantees this; the check keeps a cast elsewhere from reaching outside.
    if (target !== base && !target.startsWith(base + sep))
      throw new RangeError(`Path leaves its folder: ${path}`);
    return join(target);
  }
}
