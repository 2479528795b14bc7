// The calculator's evaluator: a recursive-descent parser of its own over a small grammar
// (nothing is evaluated as code). Gives the result text, or null for an invalid expression.

const ALLOWED_CHARACTERS = /^[0-9+\-*/().%]*$/;
const PERCENT_RUN = /(\d+(?:\.\d+)?)%/g;
const RESULT_SCALE = 1_000_000;

/** Thrown inside the parser for any text the grammar refuses. */
const INVALID = Symbol('invalid expression');

function fail(): never {
  throw INVALID;
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * Grammar, whole text consumed:
 *   expression := term (("+" | "-") term)*
 *   term       := power (("*" | "/" | "%") power)*
 *   power      := signed | primary ("**" power)?
 *   signed     := ("+" | "-") (signed | primary)
 *   primary    := number | "(" expression ")"
 */
function parseExpression(text: string): number {
  let index = 0;
  const peek = (offset = 0): string | undefined => text[index + offset];
  const atPowerOperator = () => peek() === '*' && peek(1) === '*';

  function expression(): number {
    let value = term();
    for (;;) {
      const op = peek();
      if (op !== '+' && op !== '-') return value;
      index += 1;
      const right = term();
      value = op === '+' ? value + right : value - right;
    }
  }

  function term(): number {
    let value = power();
    for (;;) {
      const op = peek();
      if (op !== '*' && op !== '/' && op !== '%') return value;
      // A power operator here follows a signed operand, which cannot be its left side.
      if (atPowerOperator()) return value;
      index += 1;
      const right = power();
      if (op === '*') value *= right;
      else if (op === '/') value /= right;
      else value %= right;
    }
  }

  function power(): number {
    const char = peek();
    if (char === '+' || char === '-') return signed();
    const base = primary();
    if (!atPowerOperator()) return base;
    index += 2;
    return raise(base, power());
  }

  function signed(): number {
    const sign = peek();
    index += 1;
    const next = peek();
    const operand = next === '+' || next === '-' ? signed() : primary();
    return sign === '-' ? -operand : operand;
  }

  function primary(): number {
    let value: number;
    if (peek() === '(') {
      index += 1;
      value = expression();
      if (peek() !== ')') fail();
      index += 1;
    } else {
      value = number();
    }
    // No implied multiplication: "2(3)", "(2)(3)", "(2)3".
    const next = peek();
    if (next === '(' || next === '.' || isDigit(next)) fail();
    return value;
  }

  function number(): number {
    const start = index;
    let integerDigits = 0;
    while (isDigit(peek())) {
      index += 1;
      integerDigits += 1;
    }
    let fractionDigits = 0;
    if (peek() === '.') {
      index += 1;
      while (isDigit(peek())) {
        index += 1;
        fractionDigits += 1;
      }
    }
    if (integerDigits === 0 && fractionDigits === 0) fail();
    if (integerDigits >= 2 && text[start] === '0') fail();
    return Number(text.slice(start, index));
  }

  const value = expression();
  if (index !== text.length) fail();
  return value;
}

/** The standard power function, with NaN for a NaN exponent and for (±1) ** ±Infinity. */
function raise(base: number, exponent: number): number {
  if (Number.isNaN(exponent)) return Number.NaN;
  if (!Number.isFinite(exponent) && Math.abs(base) === 1) return Number.NaN;
  return base ** exponent;
}

/** Rounds to six decimals, halves toward +Infinity; values too large to scale are whole already. */
function roundResult(value: number): number {
  const scaled = value * RESULT_SCALE;
  if (!Number.isFinite(scaled)) return value;
  return Math.round(scaled) / RESULT_SCALE;
}

function formatResult(value: number): string {
  if (value === 0) return '0';
  // Shortest round-trip digits; exponent form only from 1e21, and rounding keeps values >= 1e-6.
  return String(value);
}

export function evaluateCalculatorExpression(input: string): string | null {
  if (typeof input !== 'string') return null;
  const text = input.replace(/[xX×]/g, '*').replace(/÷/g, '/').replace(/\s/g, '');
  if (text === '') return '0';
  if (!ALLOWED_CHARACTERS.test(text)) return null;
  if (text.includes('++') || text.includes('--')) return null;
  const expanded = text.replace(PERCENT_RUN, '($1/100)');
  let value: number;
  try {
    value = parseExpression(expanded);
  } catch {
    // The grammar refused the text, or it nests deeper than the call stack allows.
    return null;
  }
  if (!Number.isFinite(value)) return null;
  return formatResult(roundResult(value));
}
