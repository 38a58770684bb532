/*
 * Types the licence collector, used as a plugin or by direct calls.
 */
import type { Plugin } from 'vite';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

export function licensesPlugin(): Plugin;
/**
 * Maps each package's real folder, links resolved, to its dependency name.
 */
export function productionPackageDirs(appRoot?: string): Map<string, string>;
export function entryFor(dir: string): LicenceEntry;
export function packageDirOf(moduleId: string): string | null;
export function licencesForModules(moduleIds: Iterable<string>, appRoot?: string): LicenceEntry[];
