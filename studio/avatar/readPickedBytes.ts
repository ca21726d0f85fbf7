import { File } from 'expo-file-system';

/** The bytes of a picked file on the device. */
export async function readPickedBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}
