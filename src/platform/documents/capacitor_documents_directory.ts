// The app's documents directory through the Capacitor Filesystem plug-in: the platform's
// documents folder on a phone, the plug-in's IndexedDB-backed folder in a browser.

export async function capacitorDocumentsDirectory(): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri;
}
