/**
 * Types the PNG size script's functions for TypeScript importers.
 */
export function pngSize(bytes: Uint8Array): [number, number];
export function assetSizes(): Record<string, [number, number]>;
export function writeAssetSizes(): void;
