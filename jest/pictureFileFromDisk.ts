// The phone's networking layer reads a picture by its file address. Tests that send pictures take
// this in its place: the bytes are read from disk and sent as the same kind of part.
import { readFileSync } from 'node:fs';

export async function appendPictureFile(
  body: FormData,
  field: string,
  fileLocation: string,
  part: { type: string; name: string },
): Promise<void> {
  body.append(field, new Blob([readFileSync(fileLocation)], { type: part.type }), part.name);
}
