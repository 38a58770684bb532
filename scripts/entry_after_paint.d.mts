/*
 * Types the build plugin that delays the app's entry script.
 */
import type { Plugin } from 'vite';
export function entryAfterPaintPlugin(): Plugin;
