/**
 * Types the Android project check for its TypeScript callers.
 */
export const PERMISSIONS: string[];
export function listFiles(dir: string): string[];
export function androidProblems(options: { root: string; webDir: string; marker: string }): string[];
