/**
 * Gives TypeScript callers the types of first-screen.mjs; the two must change together.
 */
export function firstScreenWeight(dist?: string): { files: Array<{ ref: string; bytes: number }>; total: number } | null;
