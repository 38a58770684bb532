/*
 * Types the icon import splitter and the plugin built on it.
 */
import type { Plugin } from 'vite';

export function splitIconImport(specifiers: string): string;
export function iconModulesPlugin(): Plugin;
