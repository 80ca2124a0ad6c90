// A JSON reader that keeps where each value and key was written, so that a finding can name
// its line and column. Plain JSON only (no comments, no trailing commas, no raw control
// characters in a text, no byte order mark), as the content service's JSON.parse reads it.

export interface Pos {
  line: number;
  column: number;
  offset: number;
}

interface Base {
  start: Pos;
  /**
   * Exclusive: the offset just past the last character, so slicing the text from start.offset to
   * end.offset gives the node as written.
   */
  end: Pos;
}

export interface Member {
  /**
   * Holds the key with its escapes already decoded. Equal keys each keep their own member, in
   * written order, so readers must choose between them.
   */
  key: string;
  /**
   * Points at the key's opening quote.
   */
  keyStart: Pos;
  node: JsonNode;
}

export type JsonNode = Base &
  (
    | { kind: 'object'; members: Member[] }
    | { kind: 'array'; items: JsonNode[] }
    | { kind: 'string'; value: string }
    | { kind: 'number'; value: number }
    | { kind: 'boolean'; value: boolean }
    | { kind: 'null' }
  );

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly pos: Pos,
  ) {
    super(message);
  }
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

export function parseJson(text: string): JsonNode {
  // The nested functions share this cursor. Only blank() advances the line, which holds because
  // string() refuses a raw line break.
  let at = 0;
  let line = 1;
  let lineStart = 0;
  const pos = (): Pos => ({ line, column: at - lineStart + 1, offset: at });
  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos());
  };
  const found = () => (at < text.length ? `“${text[at]}”` : 'o fim do arquivo');

  // A carriage return is plain blank space, so a CRLF pair counts as one new line.
  function blank() {
    while (at < text.length) {
      const c = text[at];
      if (c === '\n') {
        at += 1;
        line += 1;
        lineStart = at;
      } else if (c === ' ' || c === '\t' || c === '\r') at += 1;
      else break;
    }
  }

  // Expects the cursor on the opening quote and leaves it just past the closing one.
  function string(): string {
    at += 1;
    let out = '';
    for (;;) {
      if (at >= text.length) fail('texto sem as aspas de fechamento');
      const c = text[at];
      if (c === '"') {
        at += 1;
        return out;
      }
      if (c === '\n') fail('quebra de linha dentro de um texto (use \\n)');
      if (c === '\t') fail('tabulação dentro de um texto (use \\t)');
      // Catches what remains below U+0020; line break and tab were taken above for plainer
      // messages.
      if (c < ' ') {
        const code = c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
        fail(`caractere de controle U+${code} dentro de um texto (use \\u${code})`);
      }
      if (c === '\\') {
        const e = text[at + 1];
        if (e === 'u') {
          const hex = text.slice(at + 2, at + 6);
          // A slice cut short by the end of the text fails this test too, and the error points at
          // the backslash.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('escape \\u inválido');
          // A character written as a surrogate pair arrives as two escapes, whose halves join up
          // in the output.
          out += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          at += 2;
        } else {
          // Moves past the backslash so that the error points at the character after it.
          at += 1;
          fail('escape inválido');
        }
      } else {
        out += c;
        at += 1;
      }
    }
  }

  function value(): JsonNode {
    blank();
    const start = pos();
    const c = text[at];
    // The node argument is evaluated before pos() runs, so the end falls after whatever string()
    // consumed.
    const done = <T extends object>(node: T) =>
      ({ ...node, start, end: pos() }) as unknown as JsonNode;
    if (c === '{') {
      at += 1;
      const members: Member[] = [];
      blank();
      if (text[at] === '}') {
        at += 1;
        return done({ kind: 'object', members });
      }
      for (;;) {
        blank();
        if (text[at] !== '"') fail(`esperava o nome de um campo entre aspas, encontrou ${found()}`);
        const keyStart = pos();
        const key = string();
        blank();
        if (text[at] !== ':') fail(`esperava “:” depois de "${key}", encontrou ${found()}`);
        at += 1;
        members.push({ key, keyStart, node: value() });
        blank();
        if (text[at] === ',') {
          at += 1;
          blank();
          if (text[at] === '}') fail('vírgula sobrando antes de “}”');
          continue;
        }
        if (text[at] === '}') {
          at += 1;
          return done({ kind: 'object', members });
        }
        fail(`esperava “,” ou “}”, encontrou ${found()}`);
      }
    }
    if (c === '[') {
      at += 1;
      const items: JsonNode[] = [];
      blank();
      if (text[at] === ']') {
        at += 1;
        return done({ kind: 'array', items });
      }
      for (;;) {
        items.push(value());
        blank();
        if (text[at] === ',') {
          at += 1;
          blank();
          if (text[at] === ']') fail('vírgula sobrando antes de “]”');
          continue;
        }
        if (text[at] === ']') {
          at += 1;
          return done({ kind: 'array', items });
        }
        fail(`esperava “,” ou “]”, encontrou ${found()}`);
      }
    }
    if (c === '"') return done({ kind: 'string', value: string() });
    // The match may stop early: 01 reads as 0, and the leftover 1 is refused by whoever called.
    const number = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    if (number && number[0]) {
      at += number[0].length;
      return done({ kind: 'number', value: Number(number[0]) });
    }
    for (const [word, node] of [
      ['true', { kind: 'boolean', value: true }],
      ['false', { kind: 'boolean', value: false }],
      ['null', { kind: 'null' }],
    ] as const) {
      // Only the prefix is compared; in “truex” the x is left over and fails in the caller.
      if (text.startsWith(word, at)) {
        at += word.length;
        return done(node);
      }
    }
    return fail(`esperava um valor, encontrou ${found()}`);
  }

  // Checked first because blank() does not skip this mark, and value() would report it only as an
  // unexpected character.
  if (text.charCodeAt(0) === 0xfeff) {
    fail('o arquivo começa com uma marca de ordem de bytes (BOM): salve-o em UTF-8 sem BOM');
  }
  const root = value();
  blank();
  if (at < text.length) fail(`conteúdo depois do fim do JSON: ${found()}`);
  return root;
}

/** The plain value of a node, as JSON.parse gives it (the last of two equal keys wins). */
export function plain(node: JsonNode): unknown {
  switch (node.kind) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const member of node.members) out[member.key] = plain(member.node);
      return out;
    }
    case 'array':
      return node.items.map(plain);
    case 'null':
      return null;
    default:
      return node.value;
  }
}

export type JsonPath = readonly (string | number)[];

/** The node at `path`, and the position of its key when it is an object's member. */
export function locate(
  root: JsonNode,
  path: JsonPath,
): { node: JsonNode; keyStart?: Pos } | undefined {
  let node: JsonNode = root;
  let keyStart: Pos | undefined;
  for (const step of path) {
    if (node.kind === 'object' && typeof step === 'string') {
      // Searches from the end to agree with plain() on repeated keys. The copy matters, as
      // reverse() works in place.
      const member = [...node.members].reverse().find((m) => m.key === step);
      if (!member) return undefined;
      node = member.node;
      keyStart = member.keyStart;
    } else if (node.kind === 'array' && typeof step === 'number' && node.items[step]) {
      node = node.items[step];
      // An item has no key, so the one from an outer step must not linger.
      keyStart = undefined;
    } else return undefined;
  }
  return { node, keyStart };
}

/** Where a finding about `path` points: the deepest part of it that was written. */
export function positionOf(root: JsonNode, path: JsonPath, at: 'key' | 'value' = 'value'): Pos {
  for (let n = path.length; n >= 0; n -= 1) {
    const found = locate(root, path.slice(0, n));
    if (!found) continue;
    // With path a, b and no b inside a, this gives the start of a's value, even when the key was
    // asked for.
    if (n < path.length) return found.node.start;
    return at === 'key' && found.keyStart ? found.keyStart : found.node.start;
  }
  return root.start;
}
