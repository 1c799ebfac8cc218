// Files in memory, for tests and the browser demo: a documents directory "/documents" whose
// folders and files live as long as the object. Picture files picked "outside" are put in
// with `putFile`; faults are injected with `failNext`. A file is shown from a blob address of
// its content, made when first asked for and revoked when the file changes or goes.

import type { DocumentsFiles } from '../../scenes/user_pictures';

export type DocumentsOperation =
  'documentsDirectory' | 'createDirectory' | 'copyFile' | 'deleteFile';

export class InMemoryDocumentsFiles implements DocumentsFiles {
  readonly separator = '/';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  private readonly failures = new Map<DocumentsOperation, Error>();
  private readonly urls = new Map<string, string>();

  constructor(
    readonly directory = '/documents',
    private readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {
    this.directories.add(directory);
  }

  /** Puts a file in place, as a picker would hand one over. */
  putFile(path: string, content: Uint8Array = new Uint8Array([1, 2, 3])): void {
    this.setFile(path, content);
  }

  /** The next `operation` fails with `error`. */
  failNext(operation: DocumentsOperation, error: Error): void {
    this.failures.set(operation, error);
  }

  async documentsDirectory(): Promise<string> {
    this.check('documentsDirectory');
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory');
    if (!this.directories.has(parentOf(path))) throw new Error(`No folder ${parentOf(path)}`);
    if (this.directories.has(path) || this.files.has(path)) throw new Error(`${path} exists`);
    this.directories.add(path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.check('copyFile');
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`No file ${from}`);
    if (!this.directories.has(parentOf(to))) throw new Error(`No folder ${parentOf(to)}`);
    this.setFile(to, content.slice());
  }

  async deleteFile(path: string): Promise<void> {
    this.check('deleteFile');
    if (!this.files.delete(path)) throw new Error(`No file ${path}`);
    this.forgetUrl(path);
  }

  async listFiles(path: string): Promise<string[]> {
    if (!this.directories.has(path)) throw new Error(`No folder ${path}`);
    return [...this.files.keys()]
      .filter((file) => parentOf(file) === path)
      .map((file) => file.slice(path.length + 1));
  }

  fileUrl(path: string): string {
    let url = this.urls.get(path);
    if (url === undefined) {
      const content = this.files.get(path);
      if (content === undefined) throw new Error(`No file ${path}`);
      url = this.objectUrls.createObjectURL(new Blob([content as Uint8Array<ArrayBuffer>]));
      this.urls.set(path, url);
    }
    return url;
  }

  private setFile(path: string, content: Uint8Array): void {
    this.files.set(path, content);
    this.forgetUrl(path);
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    this.objectUrls.revokeObjectURL(url);
  }

  private check(operation: DocumentsOperation): void {
    const error = this.failures.get(operation);
    if (error === undefined) return;
    this.failures.delete(operation);
    throw error;
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
