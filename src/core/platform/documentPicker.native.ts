import { type DocumentPickerAsset, getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { type PickedFile } from './pickedFile';

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * The picker copies into the cache under a random name; the copy is moved into a folder of its own
 * under the name the user sees, so that the document checks read the real extension and name.
 */
function nativePickedFile(asset: DocumentPickerAsset): PickedFile | null {
  if (!asset.uri.startsWith('file://')) return null;
  const folder = new Directory(Paths.cache, 'picked-documents', `${Date.now()}`);
  folder.create({ intermediates: true });
  const file = new File(asset.uri);
  file.moveSync(new File(folder, asset.name.replaceAll('/', '_')));
  return {
    name: asset.name,
    path: decodeURIComponent(file.uri.slice('file://'.length)),
    size: asset.size ?? file.size,
    exists: async () => file.exists,
    readAll: () => file.bytes(),
    async appendTo(form, field, fileName, contentType) {
      // React Native's FormData sends a part given as { uri, name, type } from the file itself.
      const part = { uri: file.uri, name: fileName, ...(contentType && { type: contentType }) };
      form.append(field, part as unknown as Blob);
    },
  };
}

/** One file of the given extensions, or null when the pick was cancelled or gave no file. */
export async function pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: [...new Set(extensions.map((extension) => mimeTypes[extension] ?? '*/*'))],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? nativePickedFile(asset) : null;
}
