// The file store's security rules as the embedded backend applies them: the `match` blocks of
// storage.rules and the few conditions that file uses. A condition outside that set is refused when
// the file is read, so the embedded backend never silently allows what Firebase would judge.

export type StorageOperation = 'read' | 'write';

export interface StorageRequest {
  readonly auth: { readonly uid: string } | null;
  /** For writes: the new file. */
  readonly resource?: { readonly size: number; readonly contentType: string };
}

export interface StorageRules {
  allows(operation: StorageOperation, path: string, request: StorageRequest): boolean;
}

type Bindings = Record<string, string>;
type Condition = (request: StorageRequest, vars: Bindings) => boolean;

interface Rule {
  readonly segments: readonly string[];
  readonly allow: Partial<Record<StorageOperation, Condition>>;
}

/** A whole-text match, as the rules language's `matches` is. */
const fullMatch = (pattern: string) => new RegExp(`^(?:${pattern})$`);

function sizeLimit(expression: string): number {
  return expression.split('*').reduce((product, factor) => {
    const n = Number(factor.trim());
    if (!Number.isInteger(n)) throw new Error(`storage.rules: not a size: ${expression}`);
    return product * n;
  }, 1);
}

/** One term of a condition joined by `&&`. */
function term(text: string): Condition {
  const t = text.trim();
  let m: RegExpMatchArray | null;
  if (t === 'true') return () => true;
  if (t === 'false') return () => false;
  if (t === 'request.auth != null') return (r) => r.auth !== null;
  if ((m = t.match(/^request\.resource\.size < ([0-9* ]+)$/))) {
    const limit = sizeLimit(m[1]);
    return (r) => r.resource !== undefined && r.resource.size < limit;
  }
  if ((m = t.match(/^request\.resource\.contentType\.matches\('([^']*)'\)$/))) {
    const re = fullMatch(m[1]);
    return (r) => r.resource !== undefined && re.test(r.resource.contentType);
  }
  if ((m = t.match(/^(\w+)\.matches\(request\.auth\.uid \+ '([^']*)'\)$/))) {
    const [, name, rest] = m;
    return (r, vars) => r.auth !== null && fullMatch(escapeRegExp(r.auth.uid) + rest).test(vars[name] ?? '');
  }
  if ((m = t.match(/^(\w+)\.matches\('([^']*)'\)$/))) {
    const [, name, pattern] = m;
    const re = fullMatch(pattern);
    return (_r, vars) => re.test(vars[name] ?? '');
  }
  throw new Error(`storage.rules: the embedded backend does not know the condition "${t}"`);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function condition(text: string): Condition {
  const terms = text.split('&&').map(term);
  return (request, vars) => terms.every((t) => t(request, vars));
}

/** Reads the rules text: nested `match` blocks and their `allow` lines. */
export function parseStorageRules(text: string): StorageRules {
  const source = text.replace(/\/\/[^\n]*/g, '');
  const rules: Rule[] = [];
  const stack: string[][] = [];
  const token = /match\s+(\S+)\s*\{|allow\s+([\w ,]+):\s*if\s+([^;]+);|\}/g;
  let m: RegExpExecArray | null;
  while ((m = token.exec(source))) {
    if (m[1] !== undefined) {
      stack.push(m[1].split('/').filter(Boolean));
    } else if (m[2] !== undefined) {
      const segments = stack.flat();
      let rule = rules.find((r) => r.segments.join('/') === segments.join('/'));
      if (!rule) rules.push((rule = { segments, allow: {} }));
      const when = condition(m[3]);
      for (const op of m[2].split(',').map((s) => s.trim())) {
        if (op !== 'read' && op !== 'write') throw new Error(`storage.rules: unknown operation "${op}"`);
        (rule.allow as Record<StorageOperation, Condition>)[op] = when;
      }
    } else {
      stack.pop();
    }
  }
  // the service's own prefix, /b/{bucket}/o, comes before every file path
  const prefix = ['b', '{bucket}', 'o'];
  const fileRules = rules.map((rule) => {
    if (rule.segments.slice(0, 3).join('/') !== prefix.join('/')) {
      throw new Error('storage.rules: every match must sit inside /b/{bucket}/o');
    }
    return { ...rule, segments: rule.segments.slice(3) };
  });

  return {
    allows(operation, path, request) {
      const parts = path.split('/').filter(Boolean);
      return fileRules.some((rule) => {
        const when = rule.allow[operation];
        if (!when || rule.segments.length !== parts.length) return false;
        const vars: Bindings = {};
        const fits = rule.segments.every((segment, i) => {
          const wildcard = segment.match(/^\{(\w+)\}$/);
          if (wildcard) vars[wildcard[1]] = parts[i];
          return wildcard !== null || segment === parts[i];
        });
        return fits && when(request, vars);
      });
    },
  };
}
