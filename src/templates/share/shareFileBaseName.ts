/**
 * The name of a shared picture: every UTF-16 code unit outside A-Z, a-z, 0-9, "_" and "-" becomes
 * "_" (a character beyond the basic plane is two units, so two "_").
 */
export function shareFileBaseName(fileBaseName: string): string {
  let out = '';
  for (let i = 0; i < fileBaseName.length; i++) {
    const unit = fileBaseName.charCodeAt(i);
    const keep =
      (unit >= 0x30 && unit <= 0x39) ||
      (unit >= 0x41 && unit <= 0x5a) ||
      (unit >= 0x61 && unit <= 0x7a) ||
      unit === 0x5f ||
      unit === 0x2d;
    out += keep ? fileBaseName[i] : '_';
  }
  return out;
}
