// Files bundled with the app under public/ ("assets/images/logo.png", "sounds/beep.wav").
// The browser and the phone's web view fetch them relative to the page; Node reads them from
// the public/ folder of this checkout, found relative to this module.
import { platformKind } from './runtime';

export interface Assets {
  load(path: string): Promise<Uint8Array>;
  url(path: string): string;
}

function clean(path: string): string {
  const p = path.replace(/^\/+/, '');
  if (p.split('/').some((part) => part === '..')) throw new Error(`asset path leaves the bundle: ${path}`);
  return p;
}

export class WebAssets implements Assets {
  url(path: string): string {
    return new URL(clean(path), document.baseURI).href;
  }

  async load(path: string): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`asset ${path} not found (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

export class FileAssets implements Assets {
  // resolved at run time in Node only; the browser bundle never reads files
  constructor(private readonly root: URL = new URL(/* @vite-ignore */ '../../public/', import.meta.url)) {}

  url(path: string): string {
    return new URL(clean(path), this.root).href;
  }

  async load(path: string): Promise<Uint8Array> {
    // kept out of the browser bundle: the specifier is not a literal
    const fsModule = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    return new Uint8Array(await fs.readFile(new URL(clean(path), this.root)));
  }
}

let current: Assets | null = null;

export function getAssets(): Assets {
  current ??= platformKind() === 'memory' ? new FileAssets() : new WebAssets();
  return current;
}

export function setAssets(assets: Assets): void {
  current = assets;
}

export function resetAssets(): void {
  current = null;
}

export function loadAsset(path: string): Promise<Uint8Array> {
  return getAssets().load(path);
}

export function assetUrl(path: string): string {
  return getAssets().url(path);
}
