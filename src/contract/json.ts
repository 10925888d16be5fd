// Reads a reply body as JSON without losing what a double cannot hold. The back end's ids are
// opaque and go back exactly as received, so a whole number that a double cannot hold (an order
// id such as 9007199254740993) is kept as its digits, as text; so is a number too large for a double
// (1e400), which would otherwise turn into Infinity. Every other value reads as JSON.parse reads
// it. Plain code, no eval: the page runs under a strict content security policy.

/** Deeper nesting than any reply has; refused rather than run out of stack. */
const MAX_DEPTH = 256;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value(0);
    this.space();
    if (this.at !== this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(why: string): never {
    throw new SyntaxError(`${why} at position ${this.at}`);
  }

  private space(): void {
    const { text } = this;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at++;
    }
  }

  private value(depth: number): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === "{") return this.object(depth + 1);
    if (c === "[") return this.array(depth + 1);
    if (c === '"') return this.string();
    if (c === "-" || (c >= "0" && c <= "9")) return this.number();
    for (const [word, meaning] of [["true", true], ["false", false], ["null", null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return meaning;
      }
    }
    return this.fail(c === undefined ? "unexpected end" : "unexpected character");
  }

  private object(depth: number): Record<string, unknown> {
    if (depth > MAX_DEPTH) this.fail("nested too deeply");
    this.at++;
    const result: Record<string, unknown> = {};
    this.space();
    if (this.text[this.at] === "}") {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail("expected a key");
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ":") this.fail("expected ':'");
      this.at++;
      // An own property even for "__proto__", as JSON.parse makes it: never the prototype.
      Object.defineProperty(result, key, { value: this.value(depth), writable: true, enumerable: true, configurable: true });
      this.space();
      const next = this.text[this.at++];
      if (next === "}") return result;
      if (next !== ",") this.fail("expected ',' or '}'");
    }
  }

  private array(depth: number): unknown[] {
    if (depth > MAX_DEPTH) this.fail("nested too deeply");
    this.at++;
    const result: unknown[] = [];
    this.space();
    if (this.text[this.at] === "]") {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.space();
      const next = this.text[this.at++];
      if (next === "]") return result;
      if (next !== ",") this.fail("expected ',' or ']'");
    }
  }

  private string(): string {
    const { text } = this;
    this.at++;
    let result = "";
    for (;;) {
      // The run up to the next quote, backslash or control character is copied as it is.
      let end = this.at;
      while (end < text.length) {
        const code = text.charCodeAt(end);
        if (code === 0x22 || code === 0x5c || code < 0x20) break;
        end++;
      }
      result += text.slice(this.at, end);
      this.at = end;
      const c = text[this.at];
      if (c === '"') {
        this.at++;
        return result;
      }
      if (c !== "\\") this.fail(c === undefined ? "unterminated text" : "control character in text");
      const escape = text[this.at + 1];
      if (escape === "u") {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad \\u escape");
        result += String.fromCharCode(Number.parseInt(hex, 16));
        this.at += 6;
      } else if (escape !== undefined && Object.hasOwn(ESCAPES, escape)) {
        result += ESCAPES[escape];
        this.at += 2;
      } else {
        this.fail("bad escape");
      }
    }
  }

  private number(): number | string {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail("bad number");
    const token = match[0];
    this.at = NUMBER.lastIndex;
    const value = Number(token);
    const whole = match[1] === undefined && match[2] === undefined;
    if (!Number.isFinite(value)) return token;
    // A whole number goes back as the double writes it: 2^53 + 1 would come back as 2^53.
    if (whole && !Number.isSafeInteger(value) && String(value) !== token) return token;
    return value;
  }
}

/**
 * JSON text to a value, like JSON.parse, except that a number a double cannot hold exactly as
 * written (a whole number beyond 2^53 that the double rounds, or one past the double's range) is
 * kept as its text.
 * Throws a SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  return new Reader(text).document();
}
