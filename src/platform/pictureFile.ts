import type { PictureFilePart } from './adapterTypes';
import type { PictureFileService } from './contracts';

export type { PictureFilePart } from './adapterTypes';

/**
 * Adds the picture file at `fileLocation` (a local file address from the camera or the photo
 * library) to a multipart body. On the phone the networking layer streams the file itself.
 */
export async function appendPictureFile(
  body: FormData,
  field: string,
  fileLocation: string,
  part: PictureFilePart,
): Promise<void> {
  // React Native's FormData takes a file by its address instead of its bytes.
  const file = { uri: fileLocation, type: part.type, name: part.name };
  body.append(field, file as unknown as Blob);
}

/** @public the adapter's contract, which its browser sibling meets as well */
export const pictureFile = { appendPictureFile } satisfies PictureFileService;
