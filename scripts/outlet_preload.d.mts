/*
 * Types the build plugin that preloads the router outlet's gesture chunks.
 */
import type { Plugin } from 'vite';
export function outletPreloadPlugin(): Plugin;
