import type { PictureFilePart } from './adapterTypes';
import type { PictureFileService } from './contracts';

export type { PictureFilePart } from './adapterTypes';

/**
 * Browser simulator: the picked picture is a blob: or data: address; its bytes are read and sent
 * as a file part with the declared type and name.
 */
export async function appendPictureFile(
  body: FormData,
  field: string,
  fileLocation: string,
  part: PictureFilePart,
): Promise<void> {
  const answer = await fetch(fileLocation);
  if (!answer.ok) throw new Error(`the picture could not be read (${answer.status})`);
  const bytes = await answer.blob();
  body.append(field, new Blob([bytes], { type: part.type }), part.name);
}

export const pictureFile = { appendPictureFile } satisfies PictureFileService;
