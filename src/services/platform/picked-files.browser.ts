/**
 * Files the user picked in this page's file choosers, by the object address handed out for
 * each, so that a picked file can be read again with its name and type.
 */
const picked = new Map<string, File>();

export function rememberPicked(file: File): string {
  const address = URL.createObjectURL(file);
  picked.set(address, file);
  return address;
}

export function pickedFile(address: string): File | undefined {
  return picked.get(address);
}
