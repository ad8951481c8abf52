// The width and height a PNG file says it has (its IHDR chunk), or null for what is no PNG.
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function pngSize(file: Buffer): { width: number; height: number } | null {
  if (file.length < 24 || SIGNATURE.some((byte, index) => file[index] !== byte)) return null;
  if (file.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}
