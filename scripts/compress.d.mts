/*
 * Types the JavaScript compressor, whose totals skip files under its size minimum.
 */
import type { Plugin } from 'vite';

export function compressDir(dir: string): Promise<{ files: number; raw: number; brotli: number }>;
export function compressPlugin(): Plugin;
