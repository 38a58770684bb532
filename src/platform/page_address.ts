// The address of the server that sent this page. When the app is opened from the demo server
// or its forwarding front, that is the address to type in the server dialog; the Android app,
// the development server and a page opened from a file have none.
import { platformKind } from './runtime';

export function servingAddress(): string {
  if (import.meta.env.DEV || platformKind() !== 'web') return '';
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : '';
}
