// The scenes' file access through the Capacitor Filesystem plug-in: paths are the plug-in's
// URIs under the documents directory, joined with "/". The web view shows a file from the
// address the native bridge gives its path.

import { Capacitor } from '@capacitor/core';
import type { DocumentsFiles } from '../../scenes/user_pictures';
import { capacitorDocumentsDirectory } from './capacitor_documents_directory';

const filesystem = async () => (await import('@capacitor/filesystem')).Filesystem;

export class CapacitorDocumentsFiles implements DocumentsFiles {
  readonly separator = '/';

  documentsDirectory(): Promise<string> {
    return capacitorDocumentsDirectory();
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await filesystem()).stat({ path });
      return true;
    } catch {
      // The plug-in tells a missing entry only by failing.
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await (await filesystem()).mkdir({ path, recursive: false });
  }

  async copyFile(from: string, to: string): Promise<void> {
    // A copy onto an existing file fails on some platforms: the old one goes first.
    if (await this.exists(to)) await this.deleteFile(to);
    await (await filesystem()).copy({ from, to });
  }

  async deleteFile(path: string): Promise<void> {
    await (await filesystem()).deleteFile({ path });
  }

  async listFiles(path: string): Promise<string[]> {
    const { files } = await (await filesystem()).readdir({ path });
    return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
  }

  fileUrl(path: string): string {
    return Capacitor.convertFileSrc(path);
  }
}
