// The security rules of the file store (storage.rules) and the document store (firestore.rules) as the
// embedded backend applies them, read with the part of the rules language those files use (match blocks, functions, allow lines by method, and
// expressions over request, resource and the path's variables). Anything outside that part is refused
// when the file is read, so the embedded backend never silently allows what Firebase would judge.
// As in Firebase, an expression that fails (a missing field, a null account) denies.

/** `read` stands for get and list, `write` for create, update and delete. */
export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * The two short forms are expanded through METHODS before a rule is looked up, so the allow map of
 * a rule is keyed by the five plain methods.
 */
export type StorageOperation = StorageMethod | 'read' | 'write';

/** What the rules see of a file: its size, content type and custom metadata. */
export interface FileFacts {
  readonly size: number;
  readonly contentType: string;
  readonly metadata?: Readonly<Record<string, string>>;
}

export interface StorageRequest {
  /** The signed-in account and its token's claims. */
  readonly auth: { readonly uid: string; readonly token?: Readonly<Record<string, unknown>> } | null;
  /** `request.resource`: the file as it would be after a create or update. */
  readonly resource?: FileFacts | null;
  /** `resource`: the file as stored, null when there is none. */
  readonly stored?: FileFacts | null;
}

export interface StorageRules {
  /**
   * The path is the file's own, without `/b/{bucket}/o`, for example `g/g1/a.jpg`. Empty segments
   * are dropped, so a leading slash makes no difference.
   */
  allows(operation: StorageOperation, path: string, request: StorageRequest): boolean;
}

/**
 * Used from both sides: the parser spreads an allow line over the methods it covers, and `allows`
 * turns the requested operation into the methods that must all be granted. `allow write` therefore
 * covers a `create` request, while a `write` request needs create, update and delete together.
 */
const METHODS: Record<string, readonly StorageMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * Marks a failure during evaluation, which `allows` turns into a denial. Errors in the rules text
 * are plain Errors and leave parseRules. Keep the two apart: a plain Error thrown by a running
 * condition would reach the caller of `allows` instead of denying.
 */
class RuleError extends Error {}
/**
 * Returns `never`, so it can stand as an operand where a value is expected, as in `?? fail(…)`.
 */
const fail = (why: string): never => {
  throw new RuleError(why);
};

// ---------------------------------------------------------------------------------------------
// Reading the text

type Token = { kind: 'word' | 'number' | 'string' | 'op'; text: string; at: number };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  // Whitespace and comments match without a capture group, so they are consumed and give no token.
  // Two-character operators stand before the single ones; otherwise `<=` would be read as `<` and
  // `=`. The `y` flag pins the match to lastIndex, so an unreadable character is an error and is
  // not skipped over.
  const pattern =
    /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|([A-Za-z_][\w]*)|([0-9]+(?:\.[0-9]+)?)|'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|(==|!=|<=|>=|&&|\|\||[-+*/%<>!=(){}[\],.;:])/y;
  let at = 0;
  while (at < source.length) {
    pattern.lastIndex = at;
    const m = pattern.exec(source);
    if (!m) throw new Error(`storage.rules: cannot read "${source.slice(at, at + 20)}"`);
    // The groups are compared with undefined and not tested for truth, so an empty string literal
    // still gives a token. Escapes in a string lose one backslash: `\\.` in the file becomes `\.`,
    // which `matches` then compiles as a literal dot.
    if (m[1] !== undefined) tokens.push({ kind: 'word', text: m[1], at });
    else if (m[2] !== undefined) tokens.push({ kind: 'number', text: m[2], at });
    else if (m[3] !== undefined || m[4] !== undefined)
      tokens.push({ kind: 'string', text: (m[3] ?? m[4]).replace(/\\(.)/g, '$1'), at });
    else if (m[5] !== undefined) tokens.push({ kind: 'op', text: m[5], at });
    at = pattern.lastIndex;
  }
  return tokens;
}

type Env = {
  /**
   * Holds `request`, `resource`, the variables of the matched path and, inside a function body,
   * its parameters.
   */
  readonly vars: Readonly<Record<string, unknown>>;
  /**
   * One map for the whole file. Names are looked up when a condition runs, so a function may be
   * called above its declaration.
   */
  readonly functions: ReadonlyMap<string, RuleFunction>;
};
/**
 * Parsing builds closures instead of a tree: an operator returns a function over its operands'
 * functions, and nothing is evaluated until `allows` supplies an Env. The text is thus parsed once
 * and run for many requests.
 */
type Expr = (env: Env) => unknown;
interface RuleFunction {
  readonly params: readonly string[];
  readonly body: Expr;
}

interface Rule {
  /**
   * The path with the outer matches joined in front and variables kept in their braces, such as
   * `g`, `{group}`, `{file}`.
   */
  readonly segments: readonly string[];
  /**
   * A method without an entry here is denied by this rule.
   */
  readonly allow: ReadonlyMap<StorageMethod, readonly Expr[]>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Only own properties count, so `toString` or `constructor` is a missing field. A null target
 * fails as well, which is how `request.auth.uid` denies when nobody is signed in.
 */
function member(target: unknown, name: string): unknown {
  if (!isMap(target) || !Object.prototype.hasOwnProperty.call(target, name)) fail(`no field ${name}`);
  return (target as Record<string, unknown>)[name];
}

/**
 * The pattern has to cover the whole text. The group keeps both anchors around all alternatives:
 * `^a|b$` without it would accept `ax`.
 */
const fullMatch = (pattern: string) => new RegExp(`^(?:${pattern})$`);

function method(target: unknown, name: string, args: unknown[]): unknown {
  if (typeof target === 'string') {
    if (name === 'matches' && typeof args[0] === 'string') return fullMatch(args[0]).test(target);
    if (name === 'size') return target.length;
    if (name === 'split' && typeof args[0] === 'string') return target.split(new RegExp(args[0]));
  }
  if (Array.isArray(target) && name === 'size') return target.length;
  // `get` with a default lets a rule read a field that may be missing without failing, unlike the
  // dotted form.
  if (isMap(target) && name === 'get' && typeof args[0] === 'string')
    return Object.prototype.hasOwnProperty.call(target, args[0]) ? target[args[0]] : args[1];
  // A known method with an argument of the wrong type ends here too, and so denies.
  return fail(`no method ${name}`);
}

function equal(a: unknown, b: unknown): boolean {
  // Lists are equal when their items are equal in the same order. Other values are compared
  // without conversion, so 1 and '1' differ.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => equal(x, b[i]));
  return a === b;
}

/**
 * Recursive descent with a method per level, each asking the next tighter one for its operands. A
 * method leaves `i` at the first token it did not use, and its caller decides whether that token
 * may follow. In `size < 2 * 1000` the comparison asks `sum` for its right side, which reaches
 * `product`, so the size is compared with 2000.
 */
class Parser {
  private i = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(offset = 0): Token | undefined {
    return this.tokens[this.i + offset];
  }
  private is(text: string): boolean {
    // A quoted text does not count as a sign or keyword, so the string '}' cannot close a block.
    return this.peek()?.text === text && this.peek()?.kind !== 'string';
  }
  private next(): Token {
    const token = this.tokens[this.i++];
    // The loops that wait for a closing sign rely on this error: with an unclosed brace or bracket
    // they end here instead of running on.
    if (!token) throw new Error('storage.rules: unexpected end');
    return token;
  }
  private expect(text: string): void {
    const token = this.next();
    if (token.text !== text || token.kind === 'string')
      throw new Error(`storage.rules: "${text}" expected at ${token.at}, found "${token.text}"`);
  }
  get done(): boolean {
    return this.i >= this.tokens.length;
  }

  /** A path of a match line: literal and {variable} segments. */
  path(): string {
    const segments: string[] = [];
    do {
      this.expect('/');
      if (this.is('{')) {
        this.next();
        // A single token may stand between the braces, so a recursive `{name=**}` is refused while
        // reading.
        segments.push(`{${this.next().text}}`);
        this.expect('}');
      } else {
        segments.push(this.next().text);
      }
    } while (this.is('/'));
    return segments.join('/');
  }

  /** The whole file: rules_version, then one service. */
  file(service: string, functions: Map<string, RuleFunction>, rules: Rule[]): void {
    if (this.is('rules_version')) {
      this.next();
      this.expect('=');
      if (this.next().text !== '2') throw new Error("storage.rules: rules_version '2' expected");
      this.expect(';');
    }
    this.expect('service');
    let name = this.next().text;
    // The name arrives as separate tokens: `firebase.storage` is joined from a word, a dot and a
    // word.
    while (this.is('.')) name += this.next().text + this.next().text;
    if (name !== service) throw new Error(`rules: service ${service} expected`);
    this.expect('{');
    this.block([], functions, rules);
  }

  /** The inside of a block, up to its closing brace. */
  private block(segments: readonly string[], functions: Map<string, RuleFunction>, rules: Rule[]): void {
    const allow = new Map<StorageMethod, Expr[]>();
    while (!this.is('}')) {
      const word = this.next().text;
      if (word === 'match') {
        const path = this.path().split('/').filter(Boolean);
        this.expect('{');
        // Paths grow with the nesting, while functions and rules are shared by the whole file.
        // That is why a function name may be declared only once, even in different blocks.
        this.block([...segments, ...path], functions, rules);
      } else if (word === 'function') {
        const name = this.next().text;
        this.expect('(');
        const params: string[] = [];
        while (!this.is(')')) {
          params.push(this.next().text);
          if (this.is(',')) this.next();
        }
        this.expect(')');
        this.expect('{');
        // A function body is one return statement; anything before it, such as a `let`, is
        // refused.
        this.expect('return');
        const body = this.expression();
        this.expect(';');
        this.expect('}');
        if (functions.has(name)) throw new Error(`storage.rules: function ${name} declared twice`);
        functions.set(name, { params, body });
      } else if (word === 'allow') {
        const methods: StorageMethod[] = [];
        do {
          const op = this.next().text;
          if (!METHODS[op]) throw new Error(`storage.rules: unknown operation "${op}"`);
          methods.push(...METHODS[op]);
        } while (this.is(',') && this.next());
        // An allow line without a condition grants its methods outright.
        let when: Expr = () => true;
        if (this.is(':')) {
          this.next();
          this.expect('if');
          when = this.expression();
        }
        this.expect(';');
        // A further allow line for the same method adds an alternative and leaves the earlier
        // conditions in force.
        for (const m of methods) allow.set(m, [...(allow.get(m) ?? []), when]);
      } else {
        throw new Error(`storage.rules: the embedded backend does not know "${word}"`);
      }
    }
    this.expect('}');
    // A block that holds just functions or nested matches gives no rule. Inner blocks are added
    // before outer ones, which changes nothing, since it is enough that some rule grants.
    if (allow.size > 0) rules.push({ segments, allow });
  }

  expression(): Expr {
    return this.or();
  }

  private or(): Expr {
    let left = this.and();
    while (this.is('||')) {
      this.next();
      // `left` is reassigned below, so the closure needs its own copy of the present value;
      // reading `left` itself would make it call itself endlessly.
      const [a, b] = [left, this.and()];
      // as in Firebase: a failed side gives way to a true one
      left = (env) => {
        let failure: unknown = null;
        try {
          if (a(env) === true) return true;
        } catch (error) {
          failure = error;
        }
        if (b(env) === true) return true;
        // The failure is passed on and not reported as false, because a `!` around the expression
        // would turn that false into a grant.
        if (failure) throw failure;
        return false;
      };
    }
    return left;
  }

  private and(): Expr {
    let left = this.unary();
    while (this.is('&&')) {
      this.next();
      const [a, b] = [left, this.unary()];
      // The right side is not evaluated unless the left is exactly true, so `resource != null &&
      // resource.size > 0` gives false, not a failure, when there is no file.
      left = (env) => a(env) === true && b(env) === true;
    }
    return left;
  }

  private unary(): Expr {
    if (this.is('!')) {
      this.next();
      const inner = this.unary();
      return (env) => {
        const value = inner(env);
        // Values other than booleans fail instead of being converted, so `!null` denies.
        return typeof value === 'boolean' ? !value : fail('not a boolean');
      };
    }
    return this.comparison();
  }

  private comparison(): Expr {
    const left = this.sum();
    const op = this.peek()?.kind === 'op' || this.peek()?.text === 'in' ? this.peek()!.text : '';
    if (!['==', '!=', '<', '<=', '>', '>=', 'in'].includes(op)) return left;
    this.next();
    const right = this.sum();
    return (env) => {
      // Both sides are evaluated before the operator is applied, so a missing field denies even
      // under `!=`.
      const a = left(env);
      const b = right(env);
      switch (op) {
        case '==':
          return equal(a, b);
        case '!=':
          return !equal(a, b);
        case 'in':
          if (Array.isArray(b)) return b.some((x) => equal(x, a));
          // On a map `in` asks for a key, not for a value.
          if (isMap(b) && typeof a === 'string') return Object.prototype.hasOwnProperty.call(b, a);
          return fail('in needs a list or a map');
        default:
          // Order is defined for numbers only; comparing two texts with `<` denies.
          if (typeof a !== 'number' || typeof b !== 'number') return fail('not numbers');
          return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
      }
    };
  }

  private sum(): Expr {
    let left = this.product();
    while (this.is('+')) {
      this.next();
      const [a, b] = [left, this.product()];
      left = (env) => {
        const x = a(env);
        const y = b(env);
        if (typeof x === 'string' && typeof y === 'string') return x + y;
        if (typeof x === 'number' && typeof y === 'number') return x + y;
        // Text and number are not joined, so 'a' + 1 fails where JavaScript would give 'a1'.
        return fail('+ needs two texts or two numbers');
      };
    }
    return left;
  }

  private product(): Expr {
    let left = this.postfix();
    while (this.is('*')) {
      this.next();
      const [a, b] = [left, this.postfix()];
      left = (env) => {
        const x = a(env);
        const y = b(env);
        return typeof x === 'number' && typeof y === 'number' ? x * y : fail('* needs numbers');
      };
    }
    return left;
  }

  private args(): Expr[] {
    this.expect('(');
    const args: Expr[] = [];
    while (!this.is(')')) {
      args.push(this.expression());
      if (this.is(',')) this.next();
    }
    this.expect(')');
    return args;
  }

  private postfix(): Expr {
    let target = this.primary();
    for (;;) {
      if (this.is('.')) {
        this.next();
        const name = this.next().text;
        // Each step of a chain wraps the one before it: `request.auth.uid` becomes
        // member(member(request, auth), uid). The copy is needed because `target` is reassigned to
        // the closure that reads it.
        const of = target;
        if (this.is('(')) {
          const args = this.args();
          target = (env) =>
            method(
              of(env),
              name,
              args.map((arg) => arg(env)),
            );
        } else {
          target = (env) => member(of(env), name);
        }
      } else if (this.is('[')) {
        this.next();
        const index = this.expression();
        this.expect(']');
        const of = target;
        target = (env) => {
          const list = of(env);
          const at = index(env);
          // A position outside the list fails like a missing field. A text index on a map goes
          // through `member`, so `token['role']` and `token.role` read the same.
          if (Array.isArray(list) && typeof at === 'number' && at >= 0 && at < list.length) return list[at];
          if (isMap(list) && typeof at === 'string') return member(list, at);
          return fail('no such element');
        };
      } else {
        return target;
      }
    }
  }

  private primary(): Expr {
    const token = this.next();
    if (token.kind === 'number') {
      const n = Number(token.text);
      return () => n;
    }
    if (token.kind === 'string') return () => token.text;
    if (token.text === '(') {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (token.text === '[') {
      const items: Expr[] = [];
      while (!this.is(']')) {
        items.push(this.expression());
        if (this.is(',')) this.next();
      }
      this.expect(']');
      return (env) => items.map((item) => item(env));
    }
    if (token.kind !== 'word') throw new Error(`storage.rules: unexpected "${token.text}" at ${token.at}`);
    if (token.text === 'true') return () => true;
    if (token.text === 'false') return () => false;
    if (token.text === 'null') return () => null;
    if (this.is('(')) {
      const args = this.args();
      const name = token.text;
      return (env) => {
        // An unknown function is noticed when the call is evaluated, not when the file is read,
        // and it denies.
        const called = env.functions.get(name) ?? fail(`no function ${name}`);
        // Parameters are set on a copy, so they hide the caller's variables of the same name
        // without changing them. The arguments themselves are evaluated with the caller's
        // variables.
        const vars = { ...env.vars };
        called.params.forEach((param, i) => (vars[param] = args[i] ? args[i](env) : fail('argument missing')));
        return called.body({ ...env, vars });
      };
    }
    const name = token.text;
    return (env) => (Object.prototype.hasOwnProperty.call(env.vars, name) ? env.vars[name] : fail(`unknown ${name}`));
  }
}

const facts = (file: FileFacts) => ({
  size: file.size,
  contentType: file.contentType,
  metadata: { ...(file.metadata ?? {}) },
});

/** A request to a rules file of either service: `resource` and `stored` as the rules name their fields. */
export interface RulesRequest {
  readonly auth: StorageRequest['auth'];
  readonly resource?: Readonly<Record<string, unknown>> | null;
  readonly stored?: Readonly<Record<string, unknown>> | null;
}

export interface ServiceRules {
  allows(operation: StorageOperation, path: string, request: RulesRequest): boolean;
}

/** Reads a rules file of `service`, whose matches all sit inside `prefix` (its own variables included). */
export function parseRules(text: string, service: string, prefix: readonly string[]): ServiceRules {
  const functions = new Map<string, RuleFunction>();
  const rules: Rule[] = [];
  const parser = new Parser(tokenize(text));
  parser.file(service, functions, rules);
  // `file` stops after the closing brace of the service, so a second service in the same text is
  // refused here.
  if (!parser.done) throw new Error('rules: text after the service');
  const fileRules = rules.map((rule) => {
    // The prefix is compared as text, variable names included: a file whose outer match says `{b}`
    // where `{bucket}` is asked for is refused.
    if (rule.segments.slice(0, prefix.length).join('/') !== prefix.join('/')) {
      throw new Error(`rules: every match must sit inside /${prefix.join('/')}`);
    }
    return { ...rule, segments: rule.segments.slice(prefix.length) };
  });

  return {
    allows(operation, path, request) {
      const parts = path.split('/').filter(Boolean);
      const methods = METHODS[operation];
      // Missing claims become an empty map, so `'role' in request.auth.token` is false instead of
      // a failure.
      const auth = request.auth ? { uid: request.auth.uid, token: { ...(request.auth.token ?? {}) } } : null;
      const base = {
        request: { auth, resource: request.resource ?? null },
        resource: request.stored ?? null,
      };
      return fileRules.some((rule) => {
        // A variable takes exactly one segment, so `/g/{group}/{file}` fits `g/g1/a.jpg` and not
        // `g/g1/sub/a.jpg`.
        if (rule.segments.length !== parts.length) return false;
        // A new object for each rule, so variables bound by a rule that does not fit cannot reach
        // the next one.
        const vars: Record<string, unknown> = { ...base };
        const fits = rule.segments.every((segment, i) => {
          const wildcard = segment.match(/^\{(\w+)\}$/);
          if (wildcard) vars[wildcard[1]] = parts[i];
          return wildcard !== null || segment === parts[i];
        });
        if (!fits) return false;
        // One rule has to grant all the methods asked for; a `write` is not put together from the
        // grants of several rules.
        return methods.every((m) =>
          (rule.allow.get(m) ?? []).some((when) => {
            try {
              return when({ vars, functions }) === true;
            } catch (error) {
              // Only a failed expression denies. Other errors, such as the SyntaxError of an
              // invalid pattern given to `matches`, are passed on.
              if (error instanceof RuleError) return false;
              throw error;
            }
          }),
        );
      });
    },
  };
}

/** Reads the file store's rules text. */
export function parseStorageRules(text: string): StorageRules {
  // the service's own prefix, /b/{bucket}/o, comes before every file path
  const rules = parseRules(text, 'firebase.storage', ['b', '{bucket}', 'o']);
  return {
    allows: (operation, path, request) =>
      rules.allows(operation, path, {
        auth: request.auth,
        resource: request.resource ? facts(request.resource) : null,
        stored: request.stored ? facts(request.stored) : null,
      }),
  };
}
