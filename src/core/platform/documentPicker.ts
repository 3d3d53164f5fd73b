import { getDocumentAsync } from 'expo-document-picker';

import { blobPickedFile, type PickedFile } from './pickedFile';

// In a browser the picked file is a File: its bytes are read in memory. The native picker, which
// goes through the device's file system, lives in documentPicker.native.ts.

/** One file of the given extensions, or null when the pick was cancelled or gave no file. */
export async function pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: extensions.map((extension) => `.${extension}`),
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset?.file ? blobPickedFile(asset.file, asset.name) : null;
}
