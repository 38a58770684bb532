/*
 * Gives TypeScript importers the types of the plugin factory and patterns.
 */
import type { PluginOption } from 'vite';

export const NOT_FROM_CACHE: RegExp[];
export function webAppPlugin(): PluginOption;
