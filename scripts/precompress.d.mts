// Types of precompress.mjs for the TypeScript that imports it (the server's tests).
export function precompress(dir: string): Promise<{ before: number; after: number }>;
