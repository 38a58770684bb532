// Which request paths the forwarding front hands to the shop's server. The test is made on the
// path as the upstream will read it, not as it arrived: percent escapes decoded and dot segments
// resolved, so "/api/../sw.js" or "/api/%2e%2e/x" is seen for what it is (outside /api/).
// What cannot be read one way only is refused: a backslash (some servers read it as "/"), an
// encoded slash or backslash, an escape that decodes to another escape (a server that decodes
// twice), a control character, a dot segment with a parameter or padding ("..;", ".. "), an empty segment inside the path (a server that folds "//" would
// resolve a following ".." differently) and a malformed escape.

export type ForwardTarget =
  /** under /api/ once normalised: forward this path (with the query as sent) */
  | { kind: 'api'; path: string }
  /** a path that is not the upstream's: the front's own files */
  | { kind: 'own'; path: string }
  /** unreadable, or it names /api/ and leaves it: 400, nothing forwarded */
  | { kind: 'refused' };

const isApi = (path: string) => path === '/api' || path.startsWith('/api/');

/** Where `url` (the request target as received) goes. */
export function forwardTarget(url: string): ForwardTarget {
  const at = url.indexOf('?');
  const raw = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? '' : url.slice(at);
  const segments = normalisedSegments(raw);
  if (segments === null) return looksLikeApi(raw) ? { kind: 'refused' } : { kind: 'own', path: raw };
  const path = '/' + segments.map((s) => s.raw).join('/');
  const decoded = '/' + segments.map((s) => s.decoded).join('/');
  if (isApi(decoded)) return { kind: 'api', path: path + query };
  return looksLikeApi(raw) ? { kind: 'refused' } : { kind: 'own', path: raw };
}

/** Anything that starts out as the api, in any spelling or case. */
function looksLikeApi(raw: string): boolean {
  let text = raw.toLowerCase().replaceAll('\\', '/');
  try {
    text = decodeURIComponent(text);
  } catch {
    // judged on the raw text
  }
  return /^\/+api(?:$|[/\\?;.%])/.test(text);
}

interface Segment {
  /** as sent (still escaped), what the upstream is given */
  raw: string;
  decoded: string;
}

/** The path's segments with "." and ".." resolved, or null when it cannot be read one way only. */
function normalisedSegments(raw: string): Segment[] | null {
  if (!raw.startsWith('/') || raw.includes('\\')) return null;
  const parts = raw.slice(1).split('/');
  const out: Segment[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const last = i === parts.length - 1;
    if (/%(?:2f|5c)/i.test(part)) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    // eslint-disable-next-line no-control-regex
    if (/%[0-9a-f]{2}/i.test(decoded) || /[\u0000-\u001f\u007f]/.test(decoded)) return null;
    if (decoded === '' && !last) return null;
    // "..;x" is ".." to servers that drop path parameters; ". ." or "..." to some that trim names
    if (/^\.{1,2};/.test(decoded) || (/^[. ]+$/.test(decoded) && decoded !== '.' && decoded !== '..'))
      return null;
    if (decoded === '.' || decoded === '..') {
      if (decoded === '..') {
        if (out.length === 0) return null;
        out.pop();
      }
      // "/a/." and "/a/b/.." both end in a folder
      if (last) out.push({ raw: '', decoded: '' });
      continue;
    }
    out.push({ raw: part, decoded });
  }
  return out;
}
